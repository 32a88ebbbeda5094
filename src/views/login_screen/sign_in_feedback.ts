import { ReplyEnvelope, OtpReplyData } from '../../models/reply_model';
import { Resources } from '../../res/resources';
import { Utils } from '../../utils/app_utils';

// What the sign-in screens tell the player when a request brought no usable answer.

/** Shown when a reply carries no message, which is what a failed request leaves. */
export const CONNECTION_TEXT = 'Something went wrong. Please check your connection and try again.';

export function showConnectionToast(): void {
  Utils.showToast(CONNECTION_TEXT, Resources.colors.toastRed);
}

/** The reply's `message`, or null when there is no reply or it has none. */
export function messageOf(reply: unknown): string | null {
  return ReplyEnvelope.is(reply) && reply.message ? reply.message : null;
}

/**
 * The number and code of a `generateMobileOtp` reply, or null when the number is missing. The
 * code is null when the server sends the text message itself.
 */
export function otpDataOf(reply: unknown): { otp: string | null; mobile: string } | null {
  if (!ReplyEnvelope.is(reply)) return null;
  try {
    const { otp, mobile } = OtpReplyData.fromJson(reply.data);
    return mobile !== null ? { otp, mobile } : null;
  } catch {
    return null;
  }
}

/**
 * A failure as the player reads it: a request that never got an answer (fetch's TypeError) is
 * the connection text; any other failure its own message.
 */
export function failureText(error: unknown): string {
  if (error instanceof TypeError) return CONNECTION_TEXT;
  if (error instanceof Error) return error.message || CONNECTION_TEXT;
  return String(error);
}
