// Rows as the app reads them (the records of its models). No user reply ever carries the
// password, the MPIN or a one-time code.
import { sql, type Ctx } from './context';
import type { NotificationRow, UpiPayeeRow } from './info';
import { rupeesNumber, rupeesText } from './money';
import { localIso } from './time';

/**
 * A users row with all its columns, among them the password and MPIN hashes, so it must go through
 * userRecord before it reaches a reply. The wallet is in paise, and the three notification
 * switches are numbers, with 1 for on.
 */
export interface UserRow {
  id: string;
  username: string;
  name: string;
  mobile: string;
  password_hash: string;
  mpin_hash: string;
  device_name: string;
  wallet_paise: number;
  account_holder_name: string | null;
  account_number: string | null;
  bank_name: string | null;
  branch_name: string | null;
  ifsc_code: string | null;
  phone_pe_number: string | null;
  paytm_number: string | null;
  gpay_number: string | null;
  upi_id: string | null;
  is_main_notification_on: number;
  is_game_notification_on: number;
  is_star_line_notification_on: number;
  fcm_token: string | null;
  mpin_failures: number;
  mpin_locked_until: number | null;
  otp_verified_at: number | null;
  version: number;
  created_at: number;
  updated_at: number;
}

/**
 * Gives undefined when no user has the id, so callers have to handle that case. SELECT * means
 * that the row holds the secret columns too.
 */
export function findUser(ctx: Ctx, id: string): UserRow | undefined {
  return sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * Matches the number exactly as it is stored; nothing here trims or reformats it.
 */
export function findUserByMobile(ctx: Ctx, mobile: string): UserRow | undefined {
  return sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile);
}

/** The stakes of the user's bids that wait for a result. */
function exposurePaise(ctx: Ctx, userId: string): number {
  // Stakes are stored in whole rupees, so the sum is multiplied by 100 to give paise: pending bids
  // of 10 and 25 make 3500, which userRecord shows as "35". Without COALESCE a user with no
  // pending bids would get NULL, since SUM over no rows is NULL and not 0.
  const row = sql<{ total: number }>(
    ctx.db,
    `SELECT COALESCE(SUM(amount), 0) * 100 AS total FROM bids
     WHERE user_id = ? AND result_status = 'PENDING'`,
  ).get(userId);
  // The sum yields one row even when no bid matches; the fallback covers the undefined that the
  // type of get() allows.
  return row?.total ?? 0;
}

/** UserModel. */
export function userRecord(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const tz = ctx.settings.operatorTz;
  // Fields are copied by name and the row is not spread, which keeps the hashes, the push token
  // and the MPIN lock state out of the reply; a new column stays hidden until it is added here.
  // Both amounts are text: 97500 paise become "975" and 4750 become "47.50". The exposure costs a
  // query on each call.
  return {
    _id: user.id,
    username: user.username,
    name: user.name,
    mobile: user.mobile,
    deviceName: user.device_name,
    avatar: null,
    gameExposure: rupeesText(exposurePaise(ctx, user.id)),
    walletAmount: rupeesText(user.wallet_paise),
    idBlocked: false,
    accountHolderName: user.account_holder_name,
    accountNumber: user.account_number,
    bankName: user.bank_name,
    branchName: user.branch_name,
    ifscCode: user.ifsc_code,
    phonePeNumber: user.phone_pe_number,
    paytmNumber: user.paytm_number,
    gPayNumber: user.gpay_number,
    upiId: user.upi_id,
    isMainNotificationOn: user.is_main_notification_on === 1,
    isGameNotificationOn: user.is_game_notification_on === 1,
    isStarLineNotificationOn: user.is_star_line_notification_on === 1,
    createdAt: localIso(user.created_at, tz),
    updatedAt: localIso(user.updated_at, tz),
    __v: user.version,
  };
}

/**
 * Units differ within this row: `amount` is in whole rupees, while `win_paise` is in paise. Mixing
 * them up would be wrong by a factor of 100.
 */
export interface BidRow {
  id: string;
  user_id: string;
  market_id: string;
  market_day_id: string;
  game_name: string;
  game_category: string;
  game_type: string;
  rate_class: string;
  bet_kind: string;
  game_number: string;
  session: string;
  amount: number;
  price_x100: number;
  win_paise: number;
  result_status: string;
  created_day: string;
  version: number;
  created_at: number;
  updated_at: number;
}

/** TotalBids. */
export function bidRecord(ctx: Ctx, bid: BidRow): Record<string, unknown> {
  const tz = ctx.settings.operatorTz;
  // The stake goes out as stored because it is already in rupees, while the win is divided: 95000
  // paise become 950. Here amounts are JSON numbers, unlike the text amounts of userRecord. The
  // market day, bet kind, price and created day are not sent.
  return {
    _id: bid.id,
    userId: bid.user_id,
    gameId: bid.market_id,
    gameName: bid.game_name,
    gameCategory: bid.game_category,
    gameType: bid.game_type,
    gameRateType: bid.rate_class,
    gameNumber: bid.game_number,
    gameSession: bid.session,
    gameAmount: bid.amount,
    winAmount: rupeesNumber(bid.win_paise),
    resultStatus: bid.result_status,
    createdAt: localIso(bid.created_at, tz),
    updatedAt: localIso(bid.updated_at, tz),
    __v: bid.version,
    userData: null,
  };
}

/**
 * All three amounts are in paise, the balance before and after the movement included, so
 * transactionRecord converts each of them.
 */
export interface TransactionRow {
  id: string;
  user_id: string;
  transaction_id: string;
  type: 'CREDIT' | 'DEBIT' | 'WITHDRAW';
  status: 'PENDING' | 'SUCCESS' | 'APPROVED' | 'REJECT';
  amount_paise: number;
  previous_paise: number;
  current_paise: number;
  description: string;
  added_by: 'self' | 'admin';
  payment_for: 'fund' | 'bid' | 'win';
  added_for: string | null;
  upi_id: string | null;
  version: number;
  created_at: number;
  updated_at: number;
}

/** TotalTransactions. */
export function transactionRecord(ctx: Ctx, t: TransactionRow): Record<string, unknown> {
  const tz = ctx.settings.operatorTz;
  // `addedFor` and `upiId` are left out altogether when their column is null, so a reader sees a
  // missing key and not a null value. The other fields are present in each record.
  return {
    _id: t.id,
    userId: t.user_id,
    transactionId: t.transaction_id,
    transactionType: t.type,
    transactionStatus: t.status,
    previousAmount: rupeesNumber(t.previous_paise),
    transactionAmount: rupeesNumber(t.amount_paise),
    currentAmount: rupeesNumber(t.current_paise),
    description: t.description,
    addedBy: t.added_by,
    paymentFor: t.payment_for,
    ...(t.added_for === null ? {} : { addedFor: t.added_for }),
    ...(t.upi_id === null ? {} : { upiId: t.upi_id }),
    createdAt: localIso(t.created_at, tz),
    updatedAt: localIso(t.updated_at, tz),
    __v: t.version,
    userData: null,
  };
}

/** NotificationModel. */
export function noticeRecord(ctx: Ctx, n: NotificationRow): Record<string, unknown> {
  const tz = ctx.settings.operatorTz;
  // Title and message pass through unchanged, HTML included; this step neither escapes nor strips
  // anything.
  return {
    _id: n.id,
    title: n.title,
    message: n.message,
    sourceType: n.source_type,
    sourceUrl: n.source_url,
    createdAt: localIso(n.created_at, tz),
    updatedAt: localIso(n.updated_at, tz),
  };
}

/** UpiModel. */
export function payeeRecord(ctx: Ctx, p: UpiPayeeRow): Record<string, unknown> {
  const tz = ctx.settings.operatorTz;
  // The stored numbers become booleans by comparing with 1, so any other value reads as disabled
  // or not primary.
  return {
    _id: p.id,
    upi: p.upi,
    scanner: p.scanner,
    status: p.status === 1,
    isPrimary: p.is_primary === 1,
    payeeName: p.payee_name,
    description: p.description,
    createdAt: localIso(p.created_at, tz),
    updatedAt: localIso(p.updated_at, tz),
  };
}
