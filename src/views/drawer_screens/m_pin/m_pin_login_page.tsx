import { useState } from 'react';
import { useHolders, useApi } from '../../../app_state';
import { useBusyAction } from '../../../components/busy_action';
import { BusyButton } from '../../../components/busy_button';
import { MPinField } from '../../../components/text_field';
import { SessionReplyData, type ReplyEnvelope } from '../../../models/reply_model';
import { Resources } from '../../../res/resources';
import { useNavigator, usePrefetch } from '../../../routes/navigation';
import { saveSession } from '../../../services/preference_services';
import { isOk } from '../../../services/reply_outcome';
import { Utils } from '../../../utils/app_utils';
import { SignInFrame } from '../../login_screen/sign_in_frame';
import { MPIN_FORGET_TYPE } from './m_pin_types';
import { requestOtpForUser } from './otp_for_user';

/** Daily sign-in with the MPIN on a device that knows its user. */
export function MPinLoginPage() {
  const navigator = useNavigator();
  const api = useApi();
  const { authUserProvider } = useHolders();
  // The MPIN lives in this state only: a page drawn again (the page stack's copy of this one
  // at the hand-over) starts with an empty field.
  const [mpin, setMpin] = useState('');
  const { busy, run } = useBusyAction();

  usePrefetch('navigator-screen');

  const login = () =>
    run('login', async () => {
      // The server judges the MPIN; the screen checks nothing.
      let reply: ReplyEnvelope | null;
      try {
        reply = await api.mPinLogin(mpin.trim());
      } catch {
        reply = null; // the push token could not be fetched
      }
      if (reply === null) {
        Utils.showToast('Something went wrong', Resources.colors.toastRed);
        return;
      }
      if (reply.success === true && isOk(reply)) {
        saveSession({ token: SessionReplyData.tryFromJson(reply.data)?.accessToken });
        Utils.showToast('Login SuccessFull', Resources.colors.toastGreen);
        navigator.replace('navigator-screen');
        return;
      }
      Utils.showToast('Something went wrong');
    });

  const forget = () =>
    run('forget', async () => {
      try {
        await authUserProvider.getUserDetails();
      } catch {
        // The record loaded before, if any, serves.
      }
      const mobile = await requestOtpForUser(api, authUserProvider.userModel);
      if (mobile === null) return;
      void navigator.push('otp-page', { type: MPIN_FORGET_TYPE, mobile });
    });

  return (
    <SignInFrame id="m-pin-login" subtitle="to the best batting platform" onSubmit={login}>
      <MPinField name="mpin" hint="MPIN" value={mpin} onChange={setMpin} />
      <BusyButton label="Login" busy={busy === 'login'} raised />
      <button type="button" className="sign-in-link" aria-busy={busy === 'forget'} onClick={forget}>
        Forget MPIN?
      </button>
    </SignInFrame>
  );
}
