/*
 * Takes the code sent to a mobile number and lets the server's reply decide where the player goes
 * next. Each submit runs as one busy action: the length check, then the push token, then the
 * request. An accepted code opens the new-MPIN screen or saves a session and opens the shell, and
 * an unregistered number goes on to the registration form. Other outcomes show a toast and leave
 * the player here with the code still typed.
 */
import { useState } from 'react';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { RegistrationTicketData, ReplyEnvelope, SessionReplyData } from '../../models/reply_model';
import { Resources } from '../../res/resources';
import { useNavigator, usePrefetch } from '../../routes/navigation';
import { getPushToken } from '../../services/device_services';
import { saveSession } from '../../services/preference_services';
import { isOk, showConnectionToast } from '../../services/reply_outcome';
import { Utils } from '../../utils/app_utils';
import { SignInFrame } from '../login_screen/sign_in_frame';
import { MPIN_FORGET_TYPE } from '../drawer_screens/m_pin/m_pin_types';
import { PinCodeField } from './pin_code_field';
import { useApi } from '../../app_state';

/**
 * Sets both the number of cells and the shortest code accepted, so the field can always hold a
 * code long enough to send.
 */
const CODE_LENGTH = 4;

/** Sends the code the player typed to the server, for sign-in or for an MPIN reset. */
export function OtpPage({ mobile, type }: { mobile: string; type: string }) {
  const navigator = useNavigator();
  const api = useApi();
  const [code, setCode] = useState('');
  const { busy, run } = useBusyAction();
  const resetting = type === MPIN_FORGET_TYPE;

  // Fetches ahead the screen an accepted code leads to; the registration form is not prefetched.
  usePrefetch(resetting ? 'forget-m-pin' : 'navigator-screen');

  const verify = () =>
    run('verify', async () => {
      const otp = code.trim();
      if (otp.length < CODE_LENGTH) {
        Utils.showToast('Please fill otp first', Resources.colors.toastRed);
        return;
      }
      let fcmToken: string | null;
      try {
        // A null token is passed on to the server as it is; only a thrown error ends the attempt,
        // before the code is sent.
        fcmToken = await getPushToken();
      } catch {
        showConnectionToast();
        return;
      }
      const reply = await api.verifyOtp(mobile, otp, fcmToken);
      if (!ReplyEnvelope.is(reply)) {
        // The request failed: the player may tap "Verify" again.
        showConnectionToast();
        return;
      }
      if (isOk(reply)) {
        // Decided before any session is read or saved, so a reset leaves the stored id and token
        // as they were.
        if (resetting) {
          void navigator.push('forget-m-pin');
          return;
        }
        const session = SessionReplyData.tryFromJson(reply.data);
        saveSession({ userId: session?.user?.id, token: session?.accessToken });
        Utils.showPlainToast('Login Successful');
        void navigator.push('navigator-screen');
        return;
      }
      // Matched on the exact text: with any other wording the reply would fall through to the red
      // toast below.
      if (reply.message === 'User not registered') {
        Utils.showPlainToast('you are not registered');
        // The ticket binds the registration to this check of the code. It goes to the form as its
        // argument only: never stored, so it is gone with the form.
        const ticket = RegistrationTicketData.tryFromJson(reply.data)?.registrationTicket ?? '';
        void navigator.push('register-screen', { mobile, registrationTicket: ticket });
        return;
      }
      // A refusal without a message has nothing to show, so it gets the connection text.
      if (reply.message) Utils.showToast(reply.message, Resources.colors.toastRed);
      else showConnectionToast();
    });

  return (
    <SignInFrame id="otp-page" subtitle="to the best batting platform" onSubmit={verify}>
      <p className="otp-caption" style={Resources.styles.kTextStyle14(Resources.colors.grey)}>
        Enter the code sent to {mobile}
      </p>
      <PinCodeField value={code} onChange={setCode} cells={CODE_LENGTH} label="OTP" />
      <BusyButton label="Verify" busy={busy === 'verify'} raised />
    </SignInFrame>
  );
}
