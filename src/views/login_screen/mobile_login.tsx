/*
 * Takes a mobile number, asks the server for a sign-in code and moves on to the code screen with
 * that number. A submit runs as one busy action that also drives the button. A successful reply
 * leads to the text message and the next screen; anything else ends in a toast, and the player
 * stays here with the number still in the field.
 */
import { call } from 'ionicons/icons';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { DigitsField } from '../../components/text_field';
import { ReplyEnvelope } from '../../models/reply_model';
import { useNavigator, useOpeningState, usePrefetch } from '../../routes/navigation';
import { isOk, messageOf, showConnectionToast } from '../../services/reply_outcome';
import { Utils } from '../../utils/app_utils';
import { TextSmsSender } from '../../utils/text_sms_sender';
import { SignInFrame } from './sign_in_frame';
import { otpDataOf } from './sign_in_feedback';
import { useApi } from '../../app_state';

/** Asks the server for a code for the number and has it delivered by text message. */
export function MobileLogin() {
  const navigator = useNavigator();
  const api = useApi();
  const [mobile, setMobile] = useOpeningState('mobile', '');
  const { busy, run } = useBusyAction();

  // The code screen comes next: fetch it while the player types.
  usePrefetch('otp-page');

  const submit = () =>
    run('submit', async () => {
      // The server judges the number; the screen checks nothing.
      const number = mobile.trim();
      const reply = await api.generateMobileOtp(number);
      // All three must hold; a reply of another shape falls through to the toasts.
      if (ReplyEnvelope.is(reply) && reply.success === true && isOk(reply)) {
        const data = otpDataOf(reply);
        // Not awaited, so sending does not delay the next screen. The code may be null here, when
        // the server texts it itself.
        if (data) void TextSmsSender.sendIssuedCode(number, data.otp);
        void navigator.push('otp-page', { mobile: number });
        return;
      }
      const message = messageOf(reply);
      // No message in the reply is treated as a connection problem.
      if (message === null) showConnectionToast();
      else Utils.showPlainToast(message);
    });

  return (
    <SignInFrame id="mobile-login" subtitle="to the best batting platform" onSubmit={submit}>
      <DigitsField
        name="mobile"
        hint="Mobile"
        icon={call}
        value={mobile}
        onChange={setMobile}
        maxLength={10}
        autoComplete="tel-national"
      />
      <BusyButton label="Submit" busy={busy === 'submit'} raised />
    </SignInFrame>
  );
}
