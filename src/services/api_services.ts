import { config } from '../config';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/fields';
import type { BidRecord } from '../models/bet_rules';
import { BidHistoryModel } from '../models/bid_history_model';
import { GameTypeModel } from '../models/game_type_model';
import { NotificationModel } from '../models/notification_model';
import { ReplyEnvelope, type ErrorReply } from '../models/reply_model';
import { newRequestKey } from '../models/request_key';
import { GameModel } from '../models/total_game_model';
import { TransactionModel } from '../models/transaction_model';
import { UpiModel } from '../models/upi_model';
import { getBuildNumber } from '../platform/app_info';
import { getPushToken } from '../platform/push_token';
import {
  NetworkCalls,
  failureValue,
  type FilePart,
  type FormFields,
  type PostOptions,
} from './network_cell';
import { SharedPrefServices, regIdKey } from './preference_services';
import { isOk } from './reply_outcome';

// One operation per server endpoint. Each has one fixed way of failing (a map with "error", the
// failure value as result, null, the raw data, or a failure that reaches the caller); screens
// rely on it, so it is written beside each operation. "Throws" means the failure reaches the
// caller as it came: a request without an answer (TypeError), a status outside the transport's
// table (StatusError; ServerFailure for a 500), a body that is not JSON (SyntaxError), a reply
// or record that does not build (RecordBuildError), or MissingUserIdError.
//
// The signed-in user's id goes into the path in one of two ways, fixed per operation: "id or
// null" writes the letters null when no id is stored and still sends; "id required" fails with
// MissingUserIdError before anything is sent.

/** An operation that needs the signed-in user was called with no user id stored. */
export class MissingUserIdError extends Error {
  override name = 'MissingUserIdError';

  constructor() {
    super('No user id is stored on this device');
  }
}

export interface RegistrationBody {
  username: string;
  name: string;
  mobile: string;
  password: string;
  mpin: string;
  deviceName: string;
  /** The ticket of the code check that found the number unknown; sent when there is one. */
  registrationTicket?: string;
}

export interface MPinChangeBody {
  otpCode: string;
  oldMPin: string;
  newMPin: string;
}

export interface MPinForgetBody {
  /** The "New MPIN" field. */
  oldMPin: string;
  /** The "Confirm MPIN" field. */
  newMPin: string;
}

export interface AddFundBody {
  transactionId: string;
  /** A number for the automatic deposit, the typed text for the manual one. */
  transactionAmount: number | string;
  upiId: string;
  addedFor: string;
}

export interface WithdrawalBody {
  transactionId: string;
  transactionAmount: string;
}

/** One bid: the body of one `insertAddBid` (its rules in `models/bet_rules`). */
export type { BidRecord };

/** What the server said to one bid. */
export type BidAnswer =
  | { readonly placed: true; readonly reply: ReplyEnvelope }
  /** Its message says why, when it gave one. */
  | { readonly placed: false; readonly message: string | null };

export interface BidHistoryFilters {
  startDate?: string | null;
  endDate?: string | null;
  gameName?: string | null;
}

/**
 * What the bank-code lookup found for a code. Each outcome names the code it was for, so a screen
 * applies only the answer for the code its field still holds.
 */
export type IfscLookup =
  | {
      readonly kind: 'found';
      readonly code: string;
      /** `BANK` of the answer. */
      readonly bank: string;
      /** `BRANCH` of the answer; empty when it names none. */
      readonly branch: string;
      /** The whole answer (CITY, IFSC and whatever else the service sends). */
      readonly details: JsonObject;
    }
  /** The service answered, without a `BANK`: the code is unknown ("Invalid Ifsc code "). */
  | { readonly kind: 'not-found'; readonly code: string }
  /** No answer, a status outside the table, or a reply that is not JSON: nothing is known. */
  | { readonly kind: 'failed'; readonly code: string; readonly error: unknown };

/** `getNotifications` when the reply's statusCode is not 200: its data, not converted. */
export interface UnconvertedData {
  readonly unconverted: JsonValue;
}

// Id or null: a missing id is written as the letters null and the request still goes out.
function userIdOrNull(): string {
  return encodeURIComponent(String(SharedPrefServices.getString(regIdKey)));
}

// Id required: a missing id fails the operation before anything is sent.
function requiredUserId(): string {
  const id = SharedPrefServices.getString(regIdKey);
  if (id === null || id === '') throw new MissingUserIdError();
  return encodeURIComponent(id);
}

// A plain value inside a query; what the server sent or the player typed cannot add pairs.
const q = (value: string): string => encodeURIComponent(value);

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

// The calls of the sign-in screens: a 401 on them is theirs to report, not an ended session.
const SIGN_IN: PostOptions = { signIn: true };

function dataOf(body: JsonValue): JsonValue {
  return ReplyEnvelope.fromJson(body).data;
}

export class ApiServices {
  readonly networkCalls = new NetworkCalls();

  /**
   * The address of a file the server serves under /files/ (a payee's QR code, a notice picture),
   * or null for a record without one. The name is one path segment.
   */
  static fileAddress(name: string | null | undefined): string | null {
    if (name === null || name === undefined || name.trim() === '') return null;
    return `${config.apiRoot}/files/${encodeURIComponent(name.trim())}`;
  }

  // Read at call time: a test or a native shell may point the app elsewhere after start.
  private url(path: string): string {
    return config.apiRoot + path;
  }

  private async postReply(
    path: string,
    body: Readonly<Record<string, JsonValue>>,
    options: PostOptions = {},
  ) {
    return ReplyEnvelope.fromJson(await this.networkCalls.post(this.url(path), body, options));
  }

  private async getReply(address: string): Promise<ReplyEnvelope> {
    return ReplyEnvelope.fromJson(await this.networkCalls.get(address));
  }

  /** Asks the server to issue a code for the number. Any failure: {error: failure value}. */
  async generateMobileOtp(mobile: string): Promise<ReplyEnvelope | ErrorReply> {
    try {
      return await this.postReply('/api/v1/users/generate-otp/', { mobile }, SIGN_IN);
    } catch (error) {
      return { error: failureValue(error) };
    }
  }

  /**
   * Sends the typed code. Any failure: the failure value itself (the decoded body of a 500
   * reply, or the error) in place of the reply; `ReplyEnvelope.is` tells them apart.
   */
  async verifyOtp(mobile: string, otp: string, fcmToken: string | null): Promise<unknown> {
    try {
      return await this.postReply(
        '/api/v1/users/mobile-login/',
        { mobile, otp, fcmToken },
        SIGN_IN,
      );
    } catch (error) {
      return failureValue(error);
    }
  }

  /** Creates an account. Throws. */
  async userRegistration(body: RegistrationBody): Promise<ReplyEnvelope> {
    const { username, name, mobile, password, mpin, deviceName, registrationTicket } = body;
    return this.postReply(
      '/api/v1/users/register/',
      {
        username,
        name,
        mobile,
        password,
        mpin,
        deviceName,
        ...(registrationTicket ? { registrationTicket } : {}),
      },
      SIGN_IN,
    );
  }

  /**
   * Signs in with the MPIN for the stored user (id required). The push token is fetched first and its
   * failure reaches the caller; any failure after it gives null.
   */
  async mPinLogin(mpin: string): Promise<ReplyEnvelope | null> {
    const fcmToken = await getPushToken();
    try {
      return await this.postReply(
        `/api/v1/users/mpin-login/${requiredUserId()}`,
        { mpin, fcmToken },
        SIGN_IN,
      );
    } catch {
      return null;
    }
  }

  /** Changes the MPIN (id required). Any failure, a missing user id too: {error: failure value}. */
  async mPinChange(body: MPinChangeBody): Promise<ReplyEnvelope | ErrorReply> {
    try {
      const { otpCode, oldMPin, newMPin } = body;
      return await this.postReply(`/api/v1/users/change-mpin/${requiredUserId()}`, {
        otpCode,
        oldMPin,
        newMPin,
      });
    } catch (error) {
      return { error: failureValue(error) };
    }
  }

  /** Sets a new MPIN after an accepted code (id required). Any failure: {error: failure value}. */
  async mPinForget(body: MPinForgetBody): Promise<ReplyEnvelope | ErrorReply> {
    try {
      const { oldMPin, newMPin } = body;
      return await this.postReply(
        `/api/v1/users/forget-mpin/${requiredUserId()}`,
        { oldMPin, newMPin },
        SIGN_IN,
      );
    } catch (error) {
      return { error: failureValue(error) };
    }
  }

  /**
   * The user record's JSON (id or null): the reply's data whatever its statusCode, so a 404 reply without
   * data gives null. Throws.
   */
  async getUserDetails(): Promise<JsonValue> {
    return dataOf(await this.networkCalls.get(this.url(`/api/v1/users/details/${userIdOrNull()}`)));
  }

  /** Saves payout details or a notification switch as a multipart form (id or null). Any failure: null. */
  async bankDetailsUpdate(
    fields: FormFields,
    files: readonly FilePart[] = [],
  ): Promise<ReplyEnvelope | null> {
    const address = this.url(`/api/v1/users/details/${userIdOrNull()}`);
    const body = await this.networkCalls.multipartFormWithImage(address, fields, files);
    return body === null ? null : ReplyEnvelope.tryFromJson(body);
  }

  /**
   * Asks for a deposit (id required). Throws. A retry of a request whose answer was lost passes
   * the first one's `requestKey`, so the server answers it with the first answer.
   */
  async addFund(body: AddFundBody, requestKey = newRequestKey()): Promise<ReplyEnvelope> {
    const { transactionId, transactionAmount, upiId, addedFor } = body;
    return this.postReply(
      `/api/v1/users/fund/add/${requiredUserId()}`,
      { transactionId, transactionAmount, upiId, addedFor },
      { requestKey },
    );
  }

  /** Asks for a withdrawal (id required). Throws. `requestKey` as for `addFund`. */
  async insertWithdrawalRequest(
    body: WithdrawalBody,
    requestKey = newRequestKey(),
  ): Promise<ReplyEnvelope> {
    const { transactionId, transactionAmount } = body;
    return this.postReply(
      `/api/v1/users/fund/withdraw/${requiredUserId()}`,
      { transactionId, transactionAmount },
      { requestKey },
    );
  }

  /**
   * Places one bid (id required): placed with the reply when its statusCode is the number 200;
   * otherwise, also for a code of another kind (the text "200"), refused with the reply's message
   * (null when it has none): the server answered and did not say yes. Throws when no answer
   * comes or the answer is no JSON object: the bid may then have been placed.
   */
  async insertAddBid(bid: BidRecord): Promise<BidAnswer> {
    const { gameId, gameName, gameCategory, gameType, gameRateType, gameNumber } = bid;
    const body = await this.networkCalls.post(
      this.url(`/api/v1/bids/${requiredUserId()}`),
      {
        gameId,
        gameName,
        gameCategory,
        gameType,
        gameRateType,
        gameNumber,
        gameAmount: bid.gameAmount,
        gameSession: bid.gameSession,
      },
      { requestKey: newRequestKey() },
    );
    if (!isOk(body) && isJsonObject(body)) {
      const { message } = body;
      return { placed: false, message: typeof message === 'string' && message ? message : null };
    }
    return { placed: true, reply: ReplyEnvelope.fromJson(body) };
  }

  /** The enabled markets of a category, in the server's order. Throws. */
  async totalGame(gameCategory: string): Promise<GameModel[]> {
    const address = this.url(`/api/v1/games/?gameCategory=${q(gameCategory)}&activeStatus=true`);
    return GameModel.listFromJson((await this.getReply(address)).data);
  }

  /**
   * The JSON of the first app-settings element, whatever the statusCode. Throws, also when data is
   * absent or an empty list.
   */
  async getAppSettings(): Promise<JsonValue> {
    const data = (await this.getReply(this.url('/api/v1/settings/app/'))).data;
    if (!Array.isArray(data) || data.length === 0) {
      throw new TypeError('the app settings reply holds no settings');
    }
    return data[0] ?? null;
  }

  /**
   * The user's bids of a category (id or null). The query is built in a fixed order; with a game name the
   * resultStatus pair is written again, empty or as the letters null when absent. Throws.
   */
  async getMyBidHistory(
    gameCategory: string,
    resultStatus: string | null | undefined,
    filters: BidHistoryFilters,
  ): Promise<BidHistoryModel> {
    let address = this.url(`/api/v1/bids/${userIdOrNull()}?gameCategory=${q(gameCategory)}`);
    if (present(resultStatus)) address += `&resultStatus=${q(resultStatus)}`;
    const { startDate, endDate, gameName } = filters;
    if (present(startDate) && present(endDate)) {
      address += `&startDate=${q(startDate)}&endDate=${q(endDate)}`;
    }
    if (present(gameName)) {
      address += `&resultStatus=${q(String(resultStatus ?? null))}&gameName=${q(gameName)}`;
    }
    return BidHistoryModel.fromJson((await this.getReply(address)).data);
  }

  /**
   * The reply's data as decoded, whatever its shape (`gameRateEntries` reads it). Throws when no
   * reply comes.
   */
  async getGameRates(): Promise<JsonValue> {
    return (await this.getReply(this.url('/api/v1/games/gameRates/'))).data;
  }

  /** The deposit payees. Throws. */
  async getUpiData(): Promise<UpiModel[]> {
    const reply = await this.getReply(this.url('/api/v1/transactions/upi/?isApp=true'));
    return UpiModel.listFromJson(reply.data);
  }

  /**
   * The user's fund movements (id or null). `paymentType` is appended unescaped, so a caller may add pairs:
   * "DEBIT&paymentType=CREDIT&paymentFor=fund" asks for both directions. Throws.
   */
  async getTransactions(paymentType: string): Promise<TransactionModel> {
    const address = this.url(
      `/api/v1/users/fund/history/${userIdOrNull()}?paymentType=${paymentType}`,
    );
    return TransactionModel.fromJson((await this.getReply(address)).data);
  }

  /** The user's settled movements, SUCCESS and APPROVED (id or null). Throws. */
  async getTransactionsHistory(): Promise<TransactionModel> {
    const address = this.url(
      `/api/v1/users/fund/history/${userIdOrNull()}?transactionStatus=SUCCESS&transactionStatus=APPROVED`,
    );
    return TransactionModel.fromJson((await this.getReply(address)).data);
  }

  /** The bet types of a market. Throws. */
  async getGameType(gameId: string): Promise<GameTypeModel[]> {
    const reply = await this.getReply(this.url(`/api/v1/games/gameTypes/${q(gameId)}`));
    return GameTypeModel.listFromJson(reply.data);
  }

  /**
   * Looks a bank code up in the IFSC service (the setting `ifscRoot`), never with the API's token.
   * The reply goes through the status table: 200, 201, 400 and 404 bodies are read for `BANK`;
   * anything that gives no JSON body is `failed`. Never throws.
   */
  async lookupIfsc(code: string): Promise<IfscLookup> {
    const trimmed = code.trim();
    if (trimmed === '') return { kind: 'not-found', code: trimmed };
    // A path segment: whatever the field holds cannot reach another path or a query.
    const address = `${config.ifscRoot}/API/V1/IFSC/${encodeURIComponent(trimmed)}/`;
    let body: JsonValue;
    try {
      body = await this.networkCalls.get(address, { withToken: false });
    } catch (error) {
      return { kind: 'failed', code: trimmed, error };
    }
    // Some services answer an unknown code with a bare JSON text such as "Not Found".
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { kind: 'not-found', code: trimmed };
    }
    const bank = body.BANK;
    if (typeof bank !== 'string' || bank.trim() === '') {
      return { kind: 'not-found', code: trimmed };
    }
    const branch = typeof body.BRANCH === 'string' ? body.BRANCH : '';
    return { kind: 'found', code: trimmed, bank, branch, details: body };
  }

  /** Whether the installed build is outdated: read `AppUpdateReplyData` from the data. Throws. */
  async getAppUpdate(): Promise<ReplyEnvelope> {
    const appVersion = await getBuildNumber();
    return this.getReply(this.url(`/api/v1/settings/app-update?appVersion=${q(appVersion)}`));
  }

  /**
   * The notification list when the reply's statusCode is 200; otherwise its data unconverted, on
   * which a caller expecting the list fails. Throws.
   */
  async getNotifications(): Promise<NotificationModel[] | UnconvertedData> {
    const reply = await this.getReply(this.url('/api/v1/settings/notifications'));
    if (isOk(reply)) return NotificationModel.listFromJson(reply.data);
    return { unconverted: reply.data };
  }
}
