/** The `type` of `otp-page` that marks the MPIN reset flow; sign-in has the empty type. */
export const MPIN_FORGET_TYPE = 'mPinForget';
