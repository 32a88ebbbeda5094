// Deposits and withdrawals. A deposit request waits for the operator (automatic ones are
// credited at once when the setting says so); a withdrawal request holds its amount from the
// wallet until the operator approves it, or rejects it and gives the amount back.
import {
  checkPaymentReference,
  PAYMENT_REFERENCE_EMPTY_TEXT,
} from '../../src/models/payment_reference';
import { hasPayoutDetails } from '../../src/models/payout_details';
import { sql, type Ctx } from './context';
import { Fields, notFound, refuse } from './envelope';
import { parseRupees, rupeesText } from './money';
import { findUser, type TransactionRow, type UserRow } from './records';
import { addToWallet, credit, debit, pendingCredit } from './wallet';

const SQLITE_UNIQUE = 'SQLITE_CONSTRAINT_UNIQUE';

function readAmount(fields: Fields, minimumRupees: number): number {
  const paise = parseRupees(fields.raw('transactionAmount'));
  if (paise === null) {
    throw refuse('Invalid amount: enter rupees, with at most two decimals');
  }
  if (paise < minimumRupees * 100) throw refuse(`The minimum amount is ₹ ${minimumRupees}`);
  if (paise > 10_000_000 * 100) throw refuse('Invalid amount: too large');
  return paise;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === SQLITE_UNIQUE;
}

export interface FundResult {
  transaction: TransactionRow;
  message: string;
}

/** Checks a deposit request; returns the work, run in a transaction, that records it. */
export function checkFundRequest(ctx: Ctx, user: UserRow, body: unknown): () => FundResult {
  const fields = new Fields(body);
  const typedId = fields.text('transactionId', { max: 100 });
  const upiId = fields.text('upiId', { max: 100 });
  const addedFor = fields.text('addedFor');
  if (addedFor !== 'auto' && addedFor !== 'manual') {
    throw refuse('Invalid request: addedFor must be auto or manual');
  }
  const automatic = addedFor === 'auto';
  let transactionId = typedId;
  if (!automatic) {
    // A payment's id is stored in its one normal form, so ids that read the same are the same.
    const checked = checkPaymentReference(typedId);
    if (!checked.ok) throw refuse(checked.message);
    transactionId = checked.reference;
  }
  if (transactionId === '') throw refuse(PAYMENT_REFERENCE_EMPTY_TEXT);
  const amount = readAmount(fields, ctx.settings.depositMinAmount);
  return (): FundResult => {
    if (!automatic) {
      // A payment can be reported once only, by whoever reports it first. Ids stored before
      // they were normalised are matched in any letter case, as they always were.
      const claimed = sql(
        ctx.db,
        `SELECT 1 FROM transactions
         WHERE transaction_id = ? COLLATE NOCASE AND added_for = 'manual'`,
      ).get(transactionId);
      if (claimed) throw refuse('This transaction id has already been reported');
    }
    const fieldsOf = {
      transactionId,
      description: automatic ? 'Fund request' : `Fund request, paid to ${upiId || 'UPI'}`,
      addedBy: 'self' as const,
      paymentFor: 'fund' as const,
      addedFor,
      upiId,
    };
    try {
      if (automatic && ctx.settings.autoApproveDeposits) {
        return {
          transaction: credit(ctx, user.id, amount, fieldsOf),
          message: 'Fund added successfully',
        };
      }
      const balance = findUser(ctx, user.id)!.wallet_paise;
      return {
        transaction: pendingCredit(ctx, user.id, amount, balance, fieldsOf),
        message: 'Fund request submitted: the amount is credited once it is approved',
      };
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('This transaction id has already been used');
      throw error;
    }
  };
}

/** Where a payout can go, by the app's own rule: the two never disagree about a player. */
function canBePaid(user: UserRow): boolean {
  return hasPayoutDetails({
    accountNumber: user.account_number,
    ifscCode: user.ifsc_code,
    gPayNumber: user.gpay_number,
    phonePeNumber: user.phone_pe_number,
    paytmNumber: user.paytm_number,
  });
}

/** Checks a withdrawal request; returns the work, run in a transaction, that records it. */
export function checkWithdrawal(ctx: Ctx, user: UserRow, body: unknown): () => FundResult {
  const fields = new Fields(body);
  const transactionId = fields.text('transactionId', { max: 100 });
  if (transactionId === '') throw refuse('Invalid request: transactionId is required');
  const amount = readAmount(fields, ctx.settings.withdrawMinAmount);
  if (!canBePaid(user)) throw refuse('First add your bank account or a payout number');
  return (): FundResult => {
    try {
      const transaction = debit(ctx, user.id, amount, 'WITHDRAW', {
        transactionId,
        description: 'Withdrawal request',
        addedBy: 'self',
        paymentFor: 'fund',
      });
      if (!transaction) throw refuse('Insufficient balance');
      return { transaction, message: 'Withdrawal request submitted' };
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse('This transaction id has already been used');
      throw error;
    }
  };
}

/** The operator's verdict on a pending deposit or withdrawal request. */
export function decideFundRequest(ctx: Ctx, id: string, approve: boolean): TransactionRow {
  return ctx.db
    .transaction((): TransactionRow => {
      const row = sql<TransactionRow>(ctx.db, 'SELECT * FROM transactions WHERE id = ?').get(id);
      if (!row || row.payment_for !== 'fund' || row.type === 'DEBIT') {
        throw notFound('Fund request not found');
      }
      if (row.status !== 'PENDING') throw refuse(`This request is already ${row.status}`);
      const now = ctx.clock.now();
      let previous = row.previous_paise;
      let current = row.current_paise;
      if (row.type === 'CREDIT' && approve) {
        current = addToWallet(ctx, row.user_id, row.amount_paise);
        previous = current - row.amount_paise;
      } else if (row.type === 'WITHDRAW' && !approve) {
        addToWallet(ctx, row.user_id, row.amount_paise);
      }
      const status = !approve ? 'REJECT' : row.type === 'CREDIT' ? 'SUCCESS' : 'APPROVED';
      return sql<TransactionRow>(
        ctx.db,
        `UPDATE transactions SET status = ?, previous_paise = ?, current_paise = ?, updated_at = ?,
         version = version + 1
       WHERE id = ? AND status = 'PENDING' RETURNING *`,
      ).get(status, previous, current, now, id)!;
    })
    .immediate();
}

/** A credit by the operator (paymentFor "fund"), in its own database transaction. */
export function creditByOperator(
  ctx: Ctx,
  userId: string,
  amountPaise: number,
  description: string,
): TransactionRow {
  return ctx.db.transaction(() =>
    credit(ctx, userId, amountPaise, { description, addedBy: 'admin', paymentFor: 'fund' }),
  )();
}

/** Deposit and withdrawal requests of one status, oldest first, with the player's number. */
export function fundRequests(ctx: Ctx, status: string): (TransactionRow & { mobile: string })[] {
  return sql<TransactionRow & { mobile: string }>(
    ctx.db,
    `SELECT t.*, u.mobile FROM transactions t JOIN users u ON u.id = t.user_id
     WHERE t.payment_for = 'fund' AND t.type != 'DEBIT' AND t.status = ?
     ORDER BY t.created_at, t.rowid`,
  ).all(status);
}

const PAYMENT_TYPES: Record<string, TransactionRow['type'][]> = {
  CREDIT: ['CREDIT'],
  // Money leaving the wallet: bid stakes and other debits, and withdrawals.
  DEBIT: ['DEBIT', 'WITHDRAW'],
  WITHDRAW: ['WITHDRAW'],
};
const PAYMENT_FOR = ['fund', 'bid', 'win'];
const STATUSES = ['PENDING', 'SUCCESS', 'APPROVED', 'REJECT'];

/** The fund history query: repeated paymentType, paymentFor and transactionStatus keys. */
export function fundHistory(ctx: Ctx, userId: string, query: unknown) {
  const fields = new Fields(query, 'query');
  const types = new Set<string>();
  for (const value of fields.list('paymentType')) {
    const mapped = PAYMENT_TYPES[value.toUpperCase()];
    if (!mapped) throw refuse(`Invalid paymentType ${value}`);
    mapped.forEach((t) => types.add(t));
  }
  const purposes = fields.list('paymentFor').map((v) => v.toLowerCase());
  const statuses = fields.list('transactionStatus').map((v) => v.toUpperCase());
  for (const p of purposes) if (!PAYMENT_FOR.includes(p)) throw refuse(`Invalid paymentFor ${p}`);
  for (const s of statuses)
    if (!STATUSES.includes(s)) throw refuse(`Invalid transactionStatus ${s}`);

  const where = ['user_id = ?'];
  const params: unknown[] = [userId];
  const anyOf = (column: string, values: string[]) => {
    if (values.length === 0) return;
    where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  };
  anyOf('type', [...types]);
  anyOf('payment_for', purposes);
  anyOf('status', statuses);
  const rows = ctx.db
    .prepare<unknown[], TransactionRow>(
      `SELECT * FROM transactions WHERE ${where.join(' AND ')}
       ORDER BY created_at DESC, rowid DESC LIMIT 500`,
    )
    .all(...params);
  const balance = findUser(ctx, userId)?.wallet_paise ?? 0;
  return { rows, totalAmount: rupeesText(balance) };
}
