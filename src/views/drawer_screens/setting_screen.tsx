import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { useHolders, useApi } from '../../app_state';
import { useBusyAction } from '../../components/busy_action';
import { SwitchField } from '../../components/switch_field';
import { useLoad } from '../../components/use_load';
import type { UserModel } from '../../models/user_details_model';
import { LoadFailed } from '../../components/list_screen';
import { Resources } from '../../res/resources';
import type { ApiServices } from '../../services/api_services';
import { isOk, showReplyMessage } from '../../services/reply_outcome';
import { Utils } from '../../utils/app_utils';
import { InnerScreen } from '../../components/inner_screen';
import '../../components/load_states.css';
import './setting_screen.css';

type NotificationFlag =
  'isMainNotificationOn' | 'isGameNotificationOn' | 'isStarLineNotificationOn';

const SETTINGS: readonly { flag: NotificationFlag; caption: string }[] = [
  { flag: 'isMainNotificationOn', caption: 'Main Notification' },
  { flag: 'isGameNotificationOn', caption: 'Game Notification' },
  { flag: 'isStarLineNotificationOn', caption: 'Star Line Notification' },
];

export const SETTINGS_FAILED_TEXT = 'Could not load your settings.';

/**
 * One switch. It moves at once, and goes back where it was unless the server says the change
 * is made; while its request is out, taps on it are ignored, so its requests never cross.
 */
function SettingRow({
  flag,
  caption,
  initial,
  ready,
  api,
}: {
  flag: NotificationFlag;
  caption: string;
  initial: boolean;
  ready: boolean;
  api: ApiServices;
}) {
  const [on, setOn] = useState(initial);
  const { busy, run } = useBusyAction();
  const change = (next: boolean) =>
    run(flag, async () => {
      setOn(next);
      const reply = await api.bankDetailsUpdate({ [flag]: String(next) });
      if (isOk(reply)) {
        Utils.showToast('Updated Successfully');
        return;
      }
      setOn(!next);
      showReplyMessage(reply, Resources.colors.toastRed);
    });
  return (
    <label className="setting-row">
      <span>{caption}</span>
      <SwitchField
        label={caption}
        checked={on}
        disabled={!ready}
        busy={busy !== null}
        onChange={change}
      />
    </label>
  );
}

/** Which push notifications the player wants, kept on the server. */
export function SettingScreen() {
  const { authUserProvider } = useHolders();
  const api = useApi();
  // The switches wait for this opening's own copy of the record, so none starts from a stale one.
  const [user, setUser] = useState<UserModel | null>(null);
  const load = useLoad(async () => {
    await authUserProvider.getUserDetails();
    setUser(authUserProvider.userModel);
  });
  return (
    <InnerScreen id="app-setting-notification" title="Setting" back="pop" wallet>
      <IonContent className="settings">
        <h2 className="settings-heading">Notification Setting</h2>
        {SETTINGS.map(({ flag, caption }) => (
          <SettingRow
            // Built afresh with the record's values once it is there.
            key={`${flag}.${user === null ? 'waiting' : 'ready'}`}
            flag={flag}
            caption={caption}
            initial={user?.[flag] === true}
            ready={user !== null}
            api={api}
          />
        ))}
        {load.failed && <LoadFailed text={SETTINGS_FAILED_TEXT} load={load} />}
      </IonContent>
    </InnerScreen>
  );
}
