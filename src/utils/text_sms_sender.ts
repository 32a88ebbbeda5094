import { config } from '../config';

// The server issues each code. A server that sends the text message itself keeps the code out of
// its reply; an older one hands the code over, and the app delivers it through the text-message
// gateway. The address carries the gateway password and the code, so neither it nor an error
// about it (a URL error quotes its input) is ever logged.

export class TextSmsSender {
  /**
   * Delivers the code of a `generateMobileOtp` reply when the reply carries one. Without a code
   * the server has sent the message itself: nothing is sent, and the caller goes on as if it had
   * been.
   */
  static async sendIssuedCode(mobile: string, otp: string | null): Promise<void> {
    if (otp !== null) await TextSmsSender.sendOtpSms(mobile, otp);
  }

  /**
   * Sends the code to the number by one GET to the gateway. Every failure is swallowed: the
   * caller carries on as if the message went out.
   */
  static async sendOtpSms(mobile: string, otp: string): Promise<void> {
    const sms = config.sms;
    const message =
      `Dear User, Your OTP for login in ${sms.siteName} is ${otp} . ` +
      'Valid for 30 minutes. Please do not share this OTP.';
    // Values go in as they are; the URL parser percent-encodes blanks and keeps , and . as such.
    const address =
      `${sms.endpoint}?UserID=${sms.userId}&Password=${sms.password}&SenderID=${sms.senderId}` +
      `&Phno=${mobile}&Msg=${message}&EntityID=${sms.entityId}&TemplateID=${sms.templateId}`;
    try {
      // In a page the gateway is another origin that sends no CORS headers; its reply is not
      // read anyway, so the request goes out as one whose reply need not be readable. (Node's
      // fetch sends it as a plain GET.)
      const response = await fetch(new URL(address), { mode: 'no-cors' });
      await response.arrayBuffer();
    } catch {
      // Not sent; nothing to tell the player, and the code must not reach a log.
    }
  }
}
