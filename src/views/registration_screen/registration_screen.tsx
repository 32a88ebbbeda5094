/*
 * Collects a new player's details and turns them into an account with one submit. The typed values
 * live in component state, while the number and the ticket come from the caller and cannot be
 * edited here. Submitting trims and checks the values, sends them with the device name, and judges
 * the reply by whether it carries data. Without data the form stays as it is; with data the number
 * and user id are saved and the MPIN login takes this screen's place.
 */
import { useState } from 'react';
import { call, lockClosed, person } from 'ionicons/icons';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { DigitsField, MPinField, TextField } from '../../components/text_field';
import { SessionReplyData, type ReplyEnvelope } from '../../models/reply_model';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import { getDeviceModel } from '../../services/device_services';
import { saveSession } from '../../services/preference_services';
import { failureText, showConnectionToast } from '../../services/reply_outcome';
import { Utils } from '../../utils/app_utils';
import { SignInFrame } from '../login_screen/sign_in_frame';
import { useApi } from '../../app_state';

/**
 * Only null and undefined count as no data: an empty object or an empty string would still pass as
 * a created account.
 */
function hasData(reply: ReplyEnvelope): boolean {
  return reply.data !== null && reply.data !== undefined;
}

/**
 * Creates an account for a number the server does not know yet, with the ticket of the code check
 * that found it unknown.
 */
export function RegistrationScreen({
  mobile,
  registrationTicket = '',
}: {
  /**
   * Must not be blank: the field is read-only, so the player could never get such a form past the
   * check.
   */
  mobile: string;
  registrationTicket?: string;
}) {
  const navigator = useNavigator();
  const api = useApi();
  const [username, setUsername] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [mpin, setMpin] = useState('');
  const { busy, run } = useBusyAction();

  const create = () =>
    run('create', async () => {
      // Trimmed once, so the values checked, sent and saved are the same. This covers the password
      // too: " abc " is sent as "abc".
      const fields = {
        username: username.trim(),
        name: name.trim(),
        mobile: mobile.trim(),
        password: password.trim(),
        mpin: mpin.trim(),
      };
      // The pattern wants exactly four digits after trimming: " 1357 " passes, while "135" and
      // "12a4" get the same message as an empty field.
      if (
        !fields.username ||
        !fields.mobile ||
        !fields.name ||
        !fields.password ||
        !/^\d{4}$/.test(fields.mpin)
      ) {
        Utils.showToast('Please fill in all fields');
        return;
      }
      const deviceName = await getDeviceModel();
      let reply: ReplyEnvelope;
      try {
        // Only a thrown error ends in the red toast. A refusal that comes back as a reply
        // continues below.
        reply = await api.userRegistration({
          ...fields,
          deviceName,
          registrationTicket,
        });
      } catch (error) {
        Utils.showToast(failureText(error), Resources.colors.toastRed);
        return;
      }
      const created = hasData(reply);
      // Shown for success and refusal alike. A reply with neither message nor data gets the
      // connection text, and a success without a message stays silent.
      if (reply.message) Utils.showToast(reply.message);
      else if (!created) showConnectionToast();
      if (!created) {
        // No account: the message is shown a second time and the form stays.
        if (reply.message) Utils.showToast(reply.message);
        return;
      }
      // No token yet: the player signs in with the new MPIN next.
      const userId = SessionReplyData.tryFromJson(reply.data)?.user?.id;
      // Saved before navigating, so the number and id are in place when the MPIN login opens. The
      // id is undefined when the data holds no readable user.
      saveSession({ mobile: fields.mobile, userId });
      navigator.replace('m-pin-login');
    });

  return (
    <SignInFrame
      id="register-screen"
      subtitle="to the batting platform"
      panelFraction={0.7}
      onSubmit={create}
    >
      <h2
        className="sign-in-heading"
        style={Resources.styles.kTextStyle18B(Resources.colors.secondaryPinkDark)}
      >
        Registration Please
      </h2>
      <TextField
        name="username"
        hint="User Name"
        icon={person}
        value={username}
        onChange={setUsername}
        autoComplete="username"
      />
      <TextField name="name" hint="Name" icon={person} value={name} onChange={setName} />
      <DigitsField
        name="mobile"
        hint="Mobile No"
        icon={call}
        value={mobile}
        maxLength={10}
        readOnly
      />
      <TextField
        name="password"
        hint="Password"
        icon={lockClosed}
        value={password}
        onChange={setPassword}
        secret
        autoComplete="new-password"
      />
      <MPinField name="mpin" hint="MPIN" value={mpin} onChange={setMpin} />
      <BusyButton label="Create" busy={busy === 'create'} raised />
    </SignInFrame>
  );
}
