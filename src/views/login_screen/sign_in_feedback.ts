import { ReplyEnvelope, OtpReplyData } from '../../models/reply_model';

/** The code and number of a `generateMobileOtp` reply, or null when either is missing. */
export function otpDataOf(reply: unknown): { otp: string; mobile: string } | null {
  if (!ReplyEnvelope.is(reply)) return null;
  const data = OtpReplyData.tryFromJson(reply.data);
  if (!data || data.otp === null || data.mobile === null) return null;
  return { otp: data.otp, mobile: data.mobile };
}
