// Sign-in: one-time codes, registration of verified numbers, MPIN sign-in with lockout, MPIN
// change and reset, and bearer tokens. Codes, MPINs and passwords are stored hashed; tokens are
// stored as their SHA-256 only. Each check reserves its attempt before comparing, so a burst of
// guesses at once gets no more tries than guesses one by one.
import { randomInt } from 'node:crypto';
import {
  codeRequestsSince,
  forgetCodeRequests,
  recordCodeRequest,
  type CodeRequestCount,
} from './code_requests';
import { sql, type Ctx } from './context';
import { Fields, notFound, refuse, unauthorized } from './envelope';
import { newId } from './ids';
import { findUser, findUserByMobile, type UserRow } from './records';
import { hashCode, hashSecret, hashToken, newToken, verifyCode, verifySecret } from './secrets';
import { sendCode, type WarningLog } from './text_messages';
import { MINUTE_MS } from './time';

export const OTP_TTL_MINUTES = 30;
export const OTP_MAX_ATTEMPTS = 5;
/** How long a number whose code was checked may register, or reset its MPIN. */
export const VERIFIED_MINUTES = 15;
export const MPIN_MAX_FAILURES = 5;
export const MPIN_LOCK_MINUTES = 15;

const MOBILE = /^\d{10}$/;
const FOUR_DIGITS = /^\d{4}$/;

interface OtpRow {
  id: number;
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export function readMobile(fields: Fields): string {
  const mobile = fields.text('mobile');
  if (!MOBILE.test(mobile)) throw refuse('Invalid mobile number: enter 10 digits');
  return mobile;
}

function minutesUntil(ctx: Ctx, instant: number): number {
  return Math.max(1, Math.ceil((instant - ctx.clock.now()) / MINUTE_MS));
}

/**
 * Refuses a code request over one of the caps within the window: a number's codes asked for
 * from one client address, the number's codes from all addresses (twice as many, so that one
 * client cannot use up the codes of a number someone else asks for), the codes of one address
 * and all codes together.
 */
function checkCodeCaps(ctx: Ctx, mobile: string, address: string): void {
  const now = ctx.clock.now();
  const { otpMaxPerWindow, otpMaxPerAddress, otpMaxOverall, otpWindowMinutes } = ctx.settings;
  const windowMs = otpWindowMinutes * MINUTE_MS;
  const since = now - windowMs;
  const { ofNumberFromAddress, fromAddress, all } = codeRequestsSince(ctx, since, address, mobile);
  const ofNumber = sql<CodeRequestCount>(
    ctx.db,
    'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM otps WHERE mobile = ? AND created_at > ?',
  ).get(mobile, since)!;
  const caps: [counted: CodeRequestCount, cap: number, refusal: string][] = [
    [ofNumberFromAddress, otpMaxPerWindow, 'for this number'],
    [ofNumber, otpMaxPerWindow * 2, 'for this number'],
    [fromAddress, otpMaxPerAddress, 'from this address'],
    [all, otpMaxOverall, 'right now'],
  ];
  for (const [{ count, oldest }, cap, refusal] of caps) {
    if (count >= cap) {
      const wait = minutesUntil(ctx, (oldest ?? now) + windowMs);
      throw refuse(`Too many OTP requests ${refusal}: try again in ${wait} minutes`);
    }
  }
}

/**
 * Issues a fresh 4-digit code for a number asked for from a client address; only the latest
 * code of a number counts.
 */
function issueOtp(ctx: Ctx, mobile: string, address: string): string {
  checkCodeCaps(ctx, mobile, address);
  const now = ctx.clock.now();
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const codeHash = hashCode(code);
  sql(
    ctx.db,
    'INSERT INTO otps (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(mobile, codeHash, now, now + OTP_TTL_MINUTES * MINUTE_MS);
  recordCodeRequest(ctx, now, address, mobile);
  // Old codes are of no further use, nor are requests older than the window; keep both small.
  const windowStart = now - ctx.settings.otpWindowMinutes * MINUTE_MS;
  sql(ctx.db, 'DELETE FROM otps WHERE mobile = ? AND created_at <= ?').run(mobile, windowStart);
  forgetCodeRequests(ctx, windowStart);
  return code;
}

/**
 * generate-otp: issues a code and, in server delivery, sends it by text message itself; only in
 * client delivery does the code come back, for the app to send.
 */
export async function requestCode(
  ctx: Ctx,
  body: unknown,
  address: string,
  log: WarningLog,
): Promise<{ mobile: string; otp?: string }> {
  const mobile = readMobile(new Fields(body));
  const otp = issueOtp(ctx, mobile, address);
  if (ctx.settings.otpDelivery === 'client') return { mobile, otp };
  await sendCode(ctx, mobile, otp, log);
  return { mobile };
}

/** Checks a code against the latest one of the number; returns its row id when it matches. */
function checkOtp(ctx: Ctx, mobile: string, code: string): number {
  if (!FOUR_DIGITS.test(code)) throw refuse('Invalid OTP');
  const now = ctx.clock.now();
  const latest = sql<OtpRow>(
    ctx.db,
    'SELECT * FROM otps WHERE mobile = ? ORDER BY id DESC LIMIT 1',
  ).get(mobile);
  if (!latest || latest.used_at !== null || latest.expires_at <= now) {
    throw refuse('Invalid OTP: request a new code');
  }
  const reserved = sql(
    ctx.db,
    'UPDATE otps SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_at IS NULL',
  ).run(latest.id, OTP_MAX_ATTEMPTS).changes;
  if (reserved !== 1) throw refuse('Invalid OTP: too many attempts, request a new code');
  if (!verifyCode(code, latest.code_hash)) throw refuse('Invalid OTP');
  return latest.id;
}

/** Marks a matching code used; false when another request used it first. */
function spendOtp(ctx: Ctx, otpId: number): boolean {
  return (
    sql(ctx.db, 'UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      ctx.clock.now(),
      otpId,
    ).changes === 1
  );
}

export function issueToken(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = ctx.clock.now();
  sql(
    ctx.db,
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ctx.settings.tokenTtlDays * 24 * 60 * MINUTE_MS);
  return token;
}

interface Session {
  userId: string;
  expiresAt: number;
}

/**
 * The tokens in use, by their hash, so that a request does not read the tokens table each
 * time. A token leaves it when endSessions deletes it and when it is found expired; only tokens
 * that exist are kept, at most SESSIONS_KEPT of them (the least recently added go first).
 */
const sessions = new WeakMap<Ctx['db'], Map<string, Session>>();
const SESSIONS_KEPT = 10_000;

function sessionsOf(ctx: Ctx): Map<string, Session> {
  let kept = sessions.get(ctx.db);
  if (!kept) {
    kept = new Map();
    sessions.set(ctx.db, kept);
  }
  return kept;
}

/** The token of an Authorization header, or null when it carries none. */
function bearerToken(authorization: string | undefined): string | null {
  return /^Bearer (\S+)$/.exec(authorization ?? '')?.[1] ?? null;
}

/** The user id a bearer token belongs to; a refusal with 401 otherwise. */
export function tokenUser(ctx: Ctx, authorization: string | undefined): string {
  const token = bearerToken(authorization);
  if (token === null) throw unauthorized();
  const hash = hashToken(token);
  const kept = sessionsOf(ctx);
  let session = kept.get(hash);
  if (!session) {
    const row = sql<{ user_id: string; expires_at: number }>(
      ctx.db,
      'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
    ).get(hash);
    if (!row) throw unauthorized();
    session = { userId: row.user_id, expiresAt: row.expires_at };
    if (kept.size >= SESSIONS_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(hash, session);
  }
  if (session.expiresAt <= ctx.clock.now()) {
    kept.delete(hash);
    throw unauthorized();
  }
  return session.userId;
}

/**
 * Ends sessions of a user: all of them but the one whose Authorization header is given. Every
 * token deletion goes through here, so that whatever remembers tokens learns of it in one place.
 */
export function endSessions(ctx: Ctx, userId: string, keepAuthorization?: string): void {
  const token = bearerToken(keepAuthorization);
  const keep = token === null ? null : hashToken(token);
  sql(ctx.db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep);
  const kept = sessionsOf(ctx);
  for (const [hash, session] of kept) {
    if (session.userId === userId && hash !== keep) kept.delete(hash);
  }
}

function readFcmToken(fields: Fields): string | null {
  const token = fields.text('fcmToken', { max: 4096 });
  return token === '' || token === 'null' ? null : token;
}

export type SignIn =
  | { registered: true; user: UserRow; accessToken: string }
  | { registered: false; registrationTicket: string };

/**
 * mobile-login: the code decides. An unknown number is then remembered as verified, together
 * with a one-time ticket for whoever checked the code: the registration of the number needs it.
 */
export function signInWithOtp(ctx: Ctx, body: unknown): SignIn {
  const fields = new Fields(body);
  const mobile = readMobile(fields);
  const code = fields.text('otp');
  const fcmToken = readFcmToken(fields);
  const otpId = checkOtp(ctx, mobile, code);
  if (!spendOtp(ctx, otpId)) throw refuse('Invalid OTP: request a new code');
  const now = ctx.clock.now();
  const user = findUserByMobile(ctx, mobile);
  if (!user) {
    const registrationTicket = newToken();
    sql(
      ctx.db,
      `INSERT INTO verified_mobiles (mobile, expires_at, ticket_hash) VALUES (?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE
       SET expires_at = excluded.expires_at, ticket_hash = excluded.ticket_hash`,
    ).run(mobile, now + VERIFIED_MINUTES * MINUTE_MS, hashToken(registrationTicket));
    return { registered: false, registrationTicket };
  }
  sql(
    ctx.db,
    `UPDATE users SET otp_verified_at = ?, fcm_token = COALESCE(?, fcm_token), updated_at = ?
     WHERE id = ?`,
  ).run(now, fcmToken, now, user.id);
  return { registered: true, user: findUser(ctx, user.id)!, accessToken: issueToken(ctx, user.id) };
}

export async function register(ctx: Ctx, body: unknown): Promise<UserRow> {
  const fields = new Fields(body);
  const username = fields.text('username', { required: true, max: 50 });
  const name = fields.text('name', { required: true, max: 100 });
  const mobile = readMobile(fields);
  const password = fields.text('password', { required: true, max: 128 });
  const mpin = fields.text('mpin');
  const deviceName = fields.text('deviceName', { max: 100 });
  const ticket = fields.text('registrationTicket', { max: 100 });
  if (!FOUR_DIGITS.test(mpin)) throw refuse('Invalid MPIN: enter 4 digits');
  // The registration belongs to whoever checked the code: under server delivery it needs the
  // ticket of that check, so a client that never saw the code cannot take the number. Under
  // client delivery the code comes back in a reply anyway, and older clients send no ticket; a
  // ticket given is still checked.
  const needsTicket = ctx.settings.otpDelivery === 'server' || ticket !== '';
  // The number's verification is used up before anything else: whether a number is registered
  // is told only to whoever has its code, and of a burst for one number only one goes on to
  // the slow hashes. A wrong ticket uses up nothing, so it cannot spoil the owner's.
  const verification = sql<{ expires_at: number; ticket_hash: string | null }>(
    ctx.db,
    `DELETE FROM verified_mobiles
     WHERE mobile = ? AND expires_at > ? AND (? = 0 OR ticket_hash = ?)
     RETURNING expires_at, ticket_hash`,
  ).get(mobile, ctx.clock.now(), needsTicket ? 1 : 0, hashToken(ticket));
  if (!verification) throw refuse('Verify this mobile number with an OTP before registering');
  if (findUserByMobile(ctx, mobile)) throw refuse('This mobile number is already registered');
  const id = newId();
  try {
    const [passwordHash, mpinHash] = await Promise.all([hashSecret(password), hashSecret(mpin)]);
    const now = ctx.clock.now();
    sql(
      ctx.db,
      `INSERT INTO users (id, username, name, mobile, password_hash, mpin_hash, device_name,
       created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, username, name, mobile, passwordHash, mpinHash, deviceName, now, now);
  } catch (error) {
    // Not registered after all: the number stays verified for another try.
    sql(
      ctx.db,
      `INSERT INTO verified_mobiles (mobile, expires_at, ticket_hash) VALUES (?, ?, ?)
       ON CONFLICT (mobile) DO NOTHING`,
    ).run(mobile, verification.expires_at, verification.ticket_hash);
    throw error;
  }
  return findUser(ctx, id)!;
}

/**
 * Checks a user's MPIN with the lockout: MPIN_MAX_FAILURES wrong MPINs in a row lock MPIN
 * sign-in for MPIN_LOCK_MINUTES.
 */
async function checkMpin(ctx: Ctx, user: UserRow, mpin: string): Promise<void> {
  if (!FOUR_DIGITS.test(mpin)) throw refuse('Invalid MPIN');
  const now = ctx.clock.now();
  if (user.mpin_locked_until !== null && user.mpin_locked_until > now) {
    throw refuse(
      `Invalid MPIN: too many attempts, try again in ${minutesUntil(ctx, user.mpin_locked_until)} minutes`,
    );
  }
  sql(
    ctx.db,
    `UPDATE users SET mpin_failures = 0, mpin_locked_until = NULL
     WHERE id = ? AND mpin_locked_until IS NOT NULL AND mpin_locked_until <= ?`,
  ).run(user.id, now);
  const reserved = sql(
    ctx.db,
    'UPDATE users SET mpin_failures = mpin_failures + 1 WHERE id = ? AND mpin_failures < ?',
  ).run(user.id, MPIN_MAX_FAILURES).changes;
  if (reserved !== 1) throw refuse('Invalid MPIN: too many attempts, try again later');
  if (await verifySecret(mpin, user.mpin_hash)) {
    sql(ctx.db, 'UPDATE users SET mpin_failures = 0 WHERE id = ?').run(user.id);
    return;
  }
  sql(ctx.db, `UPDATE users SET mpin_locked_until = ? WHERE id = ? AND mpin_failures >= ?`).run(
    ctx.clock.now() + MPIN_LOCK_MINUTES * MINUTE_MS,
    user.id,
    MPIN_MAX_FAILURES,
  );
  throw refuse('Invalid MPIN');
}

export async function signInWithMpin(
  ctx: Ctx,
  userId: string,
  body: unknown,
): Promise<{ user: UserRow; accessToken: string }> {
  const fields = new Fields(body);
  const mpin = fields.text('mpin');
  const fcmToken = readFcmToken(fields);
  const user = findUser(ctx, userId);
  if (!user) throw notFound('User not found');
  await checkMpin(ctx, user, mpin);
  const now = ctx.clock.now();
  // The MPIN was checked against the hash read before the slow check; a change or reset may
  // have stored another since. The token is issued only if the checked one is still current, in
  // the transaction that stores it, so no session outlives the MPIN it was opened with.
  const accessToken = ctx.db.transaction((): string | null => {
    const current = sql(
      ctx.db,
      `UPDATE users SET fcm_token = COALESCE(?, fcm_token), updated_at = ?
       WHERE id = ? AND mpin_hash = ?`,
    ).run(fcmToken, now, user.id, user.mpin_hash).changes;
    return current === 1 ? issueToken(ctx, user.id) : null;
  })();
  if (accessToken === null) throw refuse('Invalid MPIN');
  return { user: findUser(ctx, user.id)!, accessToken };
}

/**
 * Sets a new MPIN and ends every other session of the user: whoever signed in with the old
 * MPIN must sign in again. The session that made the change (its Authorization header) goes on.
 */
async function setMpin(
  ctx: Ctx,
  userId: string,
  mpin: string,
  authorization: string | undefined,
): Promise<void> {
  const mpinHash = await hashSecret(mpin);
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    sql(
      ctx.db,
      `UPDATE users SET mpin_hash = ?, mpin_failures = 0, mpin_locked_until = NULL,
         otp_verified_at = NULL, updated_at = ?, version = version + 1
       WHERE id = ?`,
    ).run(mpinHash, now, userId);
    endSessions(ctx, userId, authorization);
  })();
}

/** change-mpin: the latest code sent to the user's number and the old MPIN. */
export async function changeMpin(
  ctx: Ctx,
  user: UserRow,
  body: unknown,
  authorization: string | undefined,
): Promise<void> {
  const fields = new Fields(body);
  const otpCode = fields.text('otpCode');
  const oldMpin = fields.text('oldMPin');
  const newMpin = fields.text('newMPin');
  if (!FOUR_DIGITS.test(newMpin)) throw refuse('Invalid new MPIN: enter 4 digits');
  const otpId = checkOtp(ctx, user.mobile, otpCode);
  await checkMpin(ctx, user, oldMpin);
  if (!spendOtp(ctx, otpId)) throw refuse('Invalid OTP: request a new code');
  await setMpin(ctx, user.id, newMpin, authorization);
}

/** forget-mpin: a code checked at sign-in a short while ago, and the new MPIN twice. */
export async function resetMpin(
  ctx: Ctx,
  user: UserRow,
  body: unknown,
  authorization: string | undefined,
): Promise<void> {
  const fields = new Fields(body);
  const first = fields.text('oldMPin');
  const second = fields.text('newMPin');
  if (!FOUR_DIGITS.test(first) || first !== second) {
    throw refuse('Invalid MPIN: enter the same 4 digits in both fields');
  }
  const now = ctx.clock.now();
  const verifiedAt = user.otp_verified_at;
  if (verifiedAt === null || verifiedAt + VERIFIED_MINUTES * MINUTE_MS <= now) {
    throw refuse('Invalid request: verify your mobile number with an OTP first');
  }
  await setMpin(ctx, user.id, second, authorization);
}
