import { useState } from 'react';
import { lockClosed } from 'ionicons/icons';
import { useBusyAction } from '../../../components/busy_action';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import { ApiServices } from '../../../services/api_services';
import { Utils } from '../../../utils/app_utils';
import { SignInButton, SignInField, SignInFrame } from '../../login_screen/sign_in_frame';
import { messageOf, showConnectionToast } from '../../login_screen/sign_in_feedback';
import { showMPinReply } from './otp_for_user';

/** Sets a new MPIN once the server has accepted a code for the user. */
export function ForgetMPin() {
  const navigator = useNavigator();
  const [newMPin, setNewMPin] = useState('');
  const [confirmMPin, setConfirmMPin] = useState('');
  const { busy, run } = useBusyAction();

  const change = () =>
    run('change', async () => {
      const first = newMPin.trim();
      const second = confirmMPin.trim();
      if (!first || !second) {
        Utils.showToast("Can't be empty", Resources.colors.toastRed);
        return;
      }
      // The server compares the two; the screen does not.
      const reply = await new ApiServices().mPinForget({ oldMPin: first, newMPin: second });
      const message = messageOf(reply);
      if (message === null) {
        showConnectionToast();
        return;
      }
      showMPinReply(message);
      navigator.replaceAll('navigator-screen');
    });

  return (
    <SignInFrame id="forget-m-pin" subtitle="to the best batting platform" onSubmit={change}>
      <SignInField
        name="newMPin"
        hint="New MPIN"
        icon={lockClosed}
        value={newMPin}
        onChange={setNewMPin}
        digits
        secret
        maxLength={4}
      />
      <SignInField
        name="confirmMPin"
        hint="Confirm MPIN"
        icon={lockClosed}
        value={confirmMPin}
        onChange={setConfirmMPin}
        digits
        secret
        maxLength={4}
      />
      <SignInButton label="Change MPIN" busy={busy === 'change'} />
    </SignInFrame>
  );
}
