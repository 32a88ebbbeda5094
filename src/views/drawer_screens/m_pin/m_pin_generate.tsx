import { useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useHolders, useApi } from '../../../app_state';
import { useBusyAction } from '../../../components/busy_action';
import { withOpacity } from '../../../res/colors';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import { MPinChangeDialog } from './m_pin_change_dialog';
import { MPIN_FORGET_TYPE } from './m_pin_types';
import { requestOtpForUser } from './otp_for_user';
import { InnerScreen } from '../../../components/inner_screen';
import './m_pin.css';

/** The drawer's "MPIN" screen: change the MPIN with a code and the old MPIN, or reset it. */
export function MPinGenerate() {
  const navigator = useNavigator();
  const api = useApi();
  const { authUserProvider } = useHolders();
  const { busy, run } = useBusyAction();
  const [changing, setChanging] = useState(false);
  const { colors, styles } = Resources;

  const change = () =>
    run('change', async () => {
      const mobile = await requestOtpForUser(api, authUserProvider.userModel);
      if (mobile !== null) setChanging(true);
    });

  const forget = () =>
    run('forget', async () => {
      const mobile = await requestOtpForUser(api, authUserProvider.userModel);
      if (mobile !== null) void navigator.push('otp-page', { type: MPIN_FORGET_TYPE, mobile });
    });

  const tiles = [
    { key: 'change', label: ' Change MPIN', color: withOpacity(colors.pink, 0.2), onTap: change },
    {
      key: 'forget',
      label: ' Forget MPIN',
      color: withOpacity(colors.lightBlue, 0.2),
      onTap: forget,
    },
  ];

  return (
    <InnerScreen
      id="m-pin-generate"
      title="Generate to MPIN"
      back="pop"
      barClassName="mpin-app-bar"
    >
      <IonContent>
        <div className="mpin-tiles">
          {tiles.map((t) => (
            <button
              key={t.key}
              type="button"
              className="mpin-tile"
              aria-label={t.label.trim()}
              aria-busy={busy === t.key}
              style={{ background: t.color }}
              onClick={t.onTap}
            >
              <span className="mpin-tile-icon">
                {busy === t.key ? (
                  <IonSpinner name="crescent" />
                ) : (
                  <IonIcon icon={lockClosed} aria-hidden="true" />
                )}
              </span>
              <span style={styles.kTextStyle16B(colors.black)}>{t.label}</span>
            </button>
          ))}
        </div>
        <MPinChangeDialog open={changing} onClose={() => setChanging(false)} />
      </IonContent>
    </InnerScreen>
  );
}
