import type { UserModel } from '../../../models/user_details_model';
import { Resources } from '../../../res/resources';
import type { ApiServices } from '../../../services/api_services';
import { Utils } from '../../../utils/app_utils';
import { TextSmsSender } from '../../../utils/text_sms_sender';
import { messageOf, showConnectionToast } from '../../../services/reply_outcome';
import { otpDataOf } from '../../login_screen/sign_in_feedback';

/**
 * Has the server issue a code for the signed-in user's number and waits until the text message
 * has gone out. The number the code went to, or null when nothing was sent: no user record
 * loaded (nothing shown), or a reply without the number (its message, or the connection text).
 */
export async function requestOtpForUser(
  api: ApiServices,
  user: UserModel | null,
): Promise<string | null> {
  if (!user) return null;
  const reply = await api.generateMobileOtp(user.mobile ?? '');
  const data = otpDataOf(reply);
  if (!data) {
    const message = messageOf(reply);
    if (message === null) showConnectionToast();
    else Utils.showToast(message, Resources.colors.toastRed);
    return null;
  }
  await TextSmsSender.sendIssuedCode(data.mobile, data.otp);
  return data.mobile;
}

/** How the MPIN change and reset replies are shown: red for a refusal, green otherwise. */
export function showMPinReply(message: string): void {
  const refused = message.includes('Invalid');
  Utils.showToast(message, refused ? Resources.colors.toastRed : Resources.colors.toastGreen);
}
