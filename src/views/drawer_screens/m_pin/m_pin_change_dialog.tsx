import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AppDialog } from '../../../components/app_dialog';
import { useBusyAction } from '../../../components/busy_action';
import { BusyButton } from '../../../components/busy_button';
import { DigitsField, MPinField } from '../../../components/text_field';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import { Utils } from '../../../utils/app_utils';
import { messageOf, showConnectionToast } from '../../../services/reply_outcome';
import { showMPinReply } from './otp_for_user';
import { useApi } from '../../../app_state';

/** Closes the dialog; `then` runs once it has gone. */
type CloseDialog = (then?: () => void) => void;

/** The change dialog: a modal over the MPIN screen. */
export function MPinChangeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The screen may go only once the dialog has: a page taken away from under a closing dialog
  // leaves the dialog in the document for good.
  const afterClose = useRef<(() => void) | undefined>(undefined);
  const close: CloseDialog = (then) => {
    afterClose.current = then;
    onClose();
  };
  return (
    <AppDialog
      open={open}
      label="Change MPIN"
      onClose={() => {
        onClose();
        const then = afterClose.current;
        afterClose.current = undefined;
        then?.();
      }}
    >
      <MPinChangeForm onClose={close} />
    </AppDialog>
  );
}

/** Changes the MPIN with the code just sent, the old MPIN and the new one. */
export function MPinChangeForm({ onClose }: { onClose: CloseDialog }) {
  const navigator = useNavigator();
  const api = useApi();
  const [otpCode, setOtpCode] = useState('');
  const [oldMPin, setOldMPin] = useState('');
  const [newMPin, setNewMPin] = useState('');
  const { busy, run } = useBusyAction();

  const update = () =>
    run('update', async () => {
      const body = { otpCode: otpCode.trim(), oldMPin: oldMPin.trim(), newMPin: newMPin.trim() };
      // The new MPIN is the server's to judge, even when empty.
      if (!body.otpCode || !body.oldMPin) {
        Utils.showToast("Can't be empty", Resources.colors.toastRed);
        return;
      }
      const reply = await api.mPinChange(body);
      const message = messageOf(reply);
      if (message === null) {
        showConnectionToast();
        return;
      }
      showMPinReply(message);
      onClose(() => navigator.replaceAll('navigator-screen'));
    });

  return (
    <form
      className="mpin-dialog"
      id="mpin-change-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        update();
      }}
    >
      <button
        type="button"
        className="mpin-dialog-close"
        aria-label="Close"
        onClick={() => onClose()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <DigitsField
        name="otpCode"
        hint="Enter OTP"
        value={otpCode}
        onChange={setOtpCode}
        maxLength={6}
        autoComplete="one-time-code"
      />
      <span
        className="mpin-dialog-resend"
        style={{ ...Resources.styles.kTextStyle16(Resources.colors.pink), fontWeight: 700 }}
      >
        Resend OTP ?
      </span>
      <MPinField name="oldMPin" hint="Enter Old MPIN" value={oldMPin} onChange={setOldMPin} plain />
      <MPinField name="newMPin" hint="Enter New MPIN" value={newMPin} onChange={setNewMPin} plain />
      <BusyButton label="Update" busy={busy === 'update'} raised />
    </form>
  );
}
