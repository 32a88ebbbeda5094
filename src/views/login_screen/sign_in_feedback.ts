import { ReplyEnvelope, OtpReplyData } from '../../models/reply_model';

/**
 * The number and code of a `generateMobileOtp` reply, or null when the number is missing. The
 * code is null when the server sends the text message itself.
 */
export function otpDataOf(reply: unknown): { otp: string | null; mobile: string } | null {
  if (!ReplyEnvelope.is(reply)) return null;
  const data = OtpReplyData.tryFromJson(reply.data);
  return data && data.mobile !== null ? { otp: data.otp, mobile: data.mobile } : null;
}
