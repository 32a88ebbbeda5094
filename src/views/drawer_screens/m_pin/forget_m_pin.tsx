import { useState } from 'react';
import { useBusyAction } from '../../../components/busy_action';
import { BusyButton } from '../../../components/busy_button';
import { MPinField } from '../../../components/text_field';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import { Utils } from '../../../utils/app_utils';
import { messageOf, showConnectionToast } from '../../../services/reply_outcome';
import { SignInFrame } from '../../login_screen/sign_in_frame';
import { showMPinReply } from './otp_for_user';
import { useApi } from '../../../app_state';

/** Sets a new MPIN once the server has accepted a code for the user. */
export function ForgetMPin() {
  const navigator = useNavigator();
  const api = useApi();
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
      const reply = await api.mPinForget({ oldMPin: first, newMPin: second });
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
      <MPinField name="newMPin" hint="New MPIN" value={newMPin} onChange={setNewMPin} />
      <MPinField
        name="confirmMPin"
        hint="Confirm MPIN"
        value={confirmMPin}
        onChange={setConfirmMPin}
      />
      <BusyButton label="Change MPIN" busy={busy === 'change'} raised />
    </SignInFrame>
  );
}
