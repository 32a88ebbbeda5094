// Players made through the API and codes read back from the sign-in text message: the one way
// the server's tests, the screen tests, the browser tests and the benchmarks do both. Plain
// functions over the caller's own HTTP client, so each keeps its transport.

export interface ApiReply {
  statusCode: number;
  message: string;
  // Replies are read field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** A POST to the API under test: route and JSON body in, decoded reply out. */
type ApiPost = (route: string, body: unknown) => Promise<ApiReply>;

/** A GET of an admin route, with the admin token. */
type AdminGet = (route: string) => Promise<ApiReply>;

/** Where the code stands in the sign-in text message: "... Numora is 4821 . Valid ...". */
const OTP_IN_TEXT = / is (\d{4,7}) \./;

/** The code a sign-in text message carries, or null for any other text. */
function codeInText(text: string): string | null {
  return OTP_IN_TEXT.exec(text)?.[1] ?? null;
}

/**
 * The code of the newest text message the gateway stand-in holds for the number (read with the
 * admin route `/admin/sms`), once more than `sentBefore` messages went to it; else null.
 */
export async function newestCodeFor(
  adminGet: AdminGet,
  mobile: string,
  sentBefore = 0,
): Promise<string | null> {
  const texts = (await adminGet(`/admin/sms?mobile=${mobile}`)).data as { message: string }[];
  const newest = texts.length > sentBefore ? texts[0] : undefined;
  return newest ? codeInText(newest.message) : null;
}

/**
 * Has a code issued for the number and returns it: from the reply of a server that hands it to
 * the app, else (a server that texts it itself) read with `adminGet` from the stand-in's outbox.
 */
export async function issueCode(
  post: ApiPost,
  mobile: string,
  adminGet?: AdminGet,
): Promise<string> {
  const issued = await post('/api/v1/users/generate-otp/', { mobile });
  if (issued.statusCode !== 200) throw new Error(`no code for ${mobile}: ${issued.message}`);
  const otp = typeof issued.data?.otp === 'string' ? (issued.data.otp as string) : null;
  const code = otp ?? (adminGet ? await newestCodeFor(adminGet, mobile) : null);
  if (code === null) throw new Error(`no code for ${mobile} in the reply or the outbox`);
  return code;
}

/**
 * Has a code issued for a number without an account and checks it: the number may register,
 * with the registration ticket returned.
 */
export async function verifyUnknownNumber(
  post: ApiPost,
  mobile: string,
  adminGet?: AdminGet,
): Promise<string> {
  const otp = await issueCode(post, mobile, adminGet);
  const check = await post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
  if (check.message !== 'User not registered') {
    throw new Error(`sign-up of ${mobile}: expected "User not registered", got "${check.message}"`);
  }
  const ticket: unknown = check.data?.registrationTicket;
  if (typeof ticket !== 'string') throw new Error(`sign-up of ${mobile}: no registration ticket`);
  return ticket;
}

/** Signs a new player up (code, registration) and in with the MPIN. */
export async function signUpThroughApi(
  post: ApiPost,
  mobile: string,
  mpin: string,
  adminGet?: AdminGet,
): Promise<{ userId: string; token: string }> {
  const registrationTicket = await verifyUnknownNumber(post, mobile, adminGet);
  const registered = await post('/api/v1/users/register/', {
    username: `player${mobile.slice(-4)}`,
    name: 'Test Player',
    mobile,
    password: 'secret-password',
    mpin,
    deviceName: 'Test phone',
    registrationTicket,
  });
  if (registered.statusCode !== 200) {
    throw new Error(`registration of ${mobile} refused: ${registered.message}`);
  }
  const userId = registered.data.user._id as string;
  const login = await post(`/api/v1/users/mpin-login/${userId}`, { mpin, fcmToken: null });
  if (login.statusCode !== 200) throw new Error(`MPIN sign-in of ${mobile}: ${login.message}`);
  return { userId, token: login.data.accessToken as string };
}
