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
import { StatusError } from '../../services/network_cell';
import { isOk, showConnectionToast, showReplyMessage } from '../../services/reply_outcome';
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

/** The record read again after a change without an answer. */
type Reread =
  | { readonly kind: 'record'; readonly record: UserModel }
  /** Not read: what the server holds is not known. */
  | { readonly kind: 'unknown' }
  /** Refused for the session, which the server has ended: it took no change either. */
  | { readonly kind: 'session-ended' };

/** Said when a change got no answer and the record could not be read again either. */
export const SETTING_UNCONFIRMED_TEXT =
  'Could not confirm the change: open Setting again to see what is saved';

/**
 * One switch. It moves at once, and goes back where it was unless the server says the change
 * is made; while its request is out, taps on it are ignored, so its requests never cross. A
 * change without an answer may have been made: the record is read again and the switch shows
 * what the server holds, or, when that read fails too, the player hears that nothing is known.
 */
function SettingRow({
  flag,
  caption,
  initial,
  ready,
  api,
  reread,
}: {
  flag: NotificationFlag;
  caption: string;
  initial: boolean;
  ready: boolean;
  api: ApiServices;
  /** The record as the server holds it now. */
  reread: () => Promise<Reread>;
}) {
  const [on, setOn] = useState(initial);
  const { busy, run } = useBusyAction();
  const red = Resources.colors.toastRed;
  const change = (next: boolean) =>
    run(flag, async () => {
      setOn(next);
      const reply = await api.bankDetailsUpdate({ [flag]: String(next) });
      if (isOk(reply)) {
        Utils.showToast('Updated Successfully');
        return;
      }
      if (reply !== null) {
        // The server answered and did not make the change.
        setOn(!next);
        showReplyMessage(reply, red);
        return;
      }
      const read = await reread();
      if (read.kind !== 'record') {
        // The last value the server confirmed, with word that the change may stand anyway;
        // a session that has ended took neither (and the player has been told why).
        setOn(!next);
        if (read.kind === 'unknown') Utils.showToast(SETTING_UNCONFIRMED_TEXT, red);
        return;
      }
      const held = read.record[flag] === true;
      setOn(held);
      if (held === next) Utils.showToast('Updated Successfully');
      else showConnectionToast();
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
  const reread = async (): Promise<Reread> => {
    try {
      await authUserProvider.getUserDetails();
      const record = authUserProvider.userModel;
      return record === null ? { kind: 'unknown' } : { kind: 'record', record };
    } catch (error) {
      return error instanceof StatusError && error.statusCode === 401
        ? { kind: 'session-ended' }
        : { kind: 'unknown' };
    }
  };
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
            reread={reread}
          />
        ))}
        {load.failed && <LoadFailed text={SETTINGS_FAILED_TEXT} load={load} />}
      </IonContent>
    </InnerScreen>
  );
}
