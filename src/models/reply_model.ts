import {
  anyValue,
  defineRecord,
  isJsonObject,
  flag,
  key,
  recordOf,
  requiredFlag,
  text,
  wholeNumber,
  type JsonObject,
  type JsonValue,
  type RecordOf,
} from './fields';

export type { JsonObject, JsonValue } from './fields';

/**
 * Every reply body: the outcome is read from `statusCode` (the number 200 means success, the text
 * "200" does not) and `message`, whatever the HTTP status was; `isOk` and `messageOf`
 * (services/reply_outcome.ts) read them.
 */
export const ReplyEnvelope = defineRecord('ReplyEnvelope', {
  statusCode: wholeNumber,
  success: flag,
  message: text,
  data: anyValue,
});
export type ReplyEnvelope = RecordOf<typeof ReplyEnvelope>;

/**
 * What the operations that catch every failure hand back instead of a reply: a map whose only key
 * is "error", holding the failure value (the decoded body of a 500 reply, or the error).
 */
export interface ErrorReply {
  readonly error: unknown;
}

export function isErrorReply(value: unknown): value is ErrorReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    !ReplyEnvelope.is(value) &&
    Object.keys(value).length === 1 &&
    Object.hasOwn(value, 'error')
  );
}

// The parts of `data` that callers rely on, read by the same kinds as every record.

/** `generateMobileOtp`: the code the server issued and the number it is for. */
export const OtpReplyData = defineRecord('OtpReplyData', { otp: text, mobile: text });
export type OtpReplyData = RecordOf<typeof OtpReplyData>;

const ReplyUser = defineRecord('ReplyUser', { id: key('_id', text) });

/**
 * `verifyOtp`, `userRegistration` and `mPinLogin`: the user (its id) and the bearer token, each
 * empty when the reply does not carry it.
 */
export const SessionReplyData = defineRecord('SessionReplyData', {
  user: recordOf(ReplyUser),
  accessToken: text,
});
export type SessionReplyData = RecordOf<typeof SessionReplyData>;

/**
 * `verifyOtp` for a number without an account: the one-time ticket its registration must carry,
 * empty when the server hands out none.
 */
export const RegistrationTicketData = defineRecord('RegistrationTicketData', {
  registrationTicket: text,
});
export type RegistrationTicketData = RecordOf<typeof RegistrationTicketData>;

/** `getAppUpdate`: a reply without `updateAvailable` does not build. */
export const AppUpdateReplyData = defineRecord('AppUpdateReplyData', {
  updateAvailable: requiredFlag,
});
export type AppUpdateReplyData = RecordOf<typeof AppUpdateReplyData>;

/**
 * The game-rates map as the holder keeps it: the reply's data when it is a JSON object (it has no
 * record type). Four of its keys hold lists of rate entries; read them with `gameRateEntries`.
 */
export type GameRates = JsonObject;

export const gameRateListKeys = [
  'normalBazarGameList',
  'normalBazarGameList1',
  'quickZezoZizodList',
  'quickVadiRozodList',
] as const;
export type GameRateListKey = (typeof gameRateListKeys)[number];

/** One rate: `title` (the list's heading, read from its first entry), bet type and payout per 1. */
export const GameRateEntry = defineRecord('GameRateEntry', {
  title: text,
  gameType: text,
  gamePrice: anyValue,
});
export type GameRateEntry = RecordOf<typeof GameRateEntry>;

/**
 * The entries of one rate list, from rates of any shape: a list that is absent or not a list
 * gives none, and an entry that does not read is left out (a missing part reads as null). The
 * operator's rates are shown as far as they make sense; they never take the page down.
 */
export function gameRateEntries(rates: JsonValue, list: GameRateListKey): GameRateEntry[] {
  const value = isJsonObject(rates) && Object.hasOwn(rates, list) ? rates[list] : null;
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => GameRateEntry.tryFromJson(entry))
    .filter((entry): entry is GameRateEntry => entry !== null);
}
