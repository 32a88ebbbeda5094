import { useState } from 'react';
import { call, lockClosed, person } from 'ionicons/icons';
import { useBusyAction } from '../../components/busy_action';
import { SessionReplyData, type ReplyEnvelope } from '../../models/reply_model';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import { ApiServices } from '../../services/api_services';
import { getDeviceModel } from '../../services/device_services';
import { SharedPrefServices, mobileNoKey, regIdKey } from '../../services/preference_services';
import { Utils } from '../../utils/app_utils';
import { MPinField, SignInButton, SignInField, SignInFrame } from '../login_screen/sign_in_frame';
import { failureText, showConnectionToast } from '../login_screen/sign_in_feedback';

function hasData(reply: ReplyEnvelope): boolean {
  return reply.data !== null && reply.data !== undefined;
}

function userIdOf(reply: ReplyEnvelope): string | null {
  try {
    return SessionReplyData.fromJson(reply.data).user?.id ?? null;
  } catch {
    return null;
  }
}

/** Creates an account for a number the server does not know yet. */
export function RegistrationScreen({ mobile }: { mobile: string }) {
  const navigator = useNavigator();
  const [username, setUsername] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [mpin, setMpin] = useState('');
  const { busy, run } = useBusyAction();

  const create = () =>
    run('create', async () => {
      const fields = {
        username: username.trim(),
        name: name.trim(),
        mobile: mobile.trim(),
        password: password.trim(),
        mpin: mpin.trim(),
      };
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
        reply = await new ApiServices().userRegistration({ ...fields, deviceName });
      } catch (error) {
        Utils.showToast(failureText(error), Resources.colors.toastRed);
        return;
      }
      const created = hasData(reply);
      if (reply.message) Utils.showToast(reply.message);
      else if (!created) showConnectionToast();
      if (!created) {
        // No account: the message is shown a second time and the form stays.
        if (reply.message) Utils.showToast(reply.message);
        return;
      }
      void SharedPrefServices.setString(mobileNoKey, fields.mobile);
      const userId = userIdOf(reply);
      if (userId) void SharedPrefServices.setString(regIdKey, userId);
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
      <SignInField
        name="username"
        hint="User Name"
        icon={person}
        value={username}
        onChange={setUsername}
        autoComplete="username"
      />
      <SignInField name="name" hint="Name" icon={person} value={name} onChange={setName} />
      <SignInField
        name="mobile"
        hint="Mobile No"
        icon={call}
        value={mobile}
        digits
        maxLength={10}
        readOnly
      />
      <SignInField
        name="password"
        hint="Password"
        icon={lockClosed}
        value={password}
        onChange={setPassword}
        secret
        autoComplete="new-password"
      />
      <MPinField name="mpin" hint="MPIN" value={mpin} onChange={setMpin} />
      <SignInButton label="Create" busy={busy === 'create'} />
    </SignInFrame>
  );
}
