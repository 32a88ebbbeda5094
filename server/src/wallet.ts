// Every change of a wallet goes through here, together with the transaction row that explains
// it, inside the caller's database transaction. The ledger then always adds up:
//   wallet = successful credits - successful debits - withdrawals pending or approved
// (a withdrawal holds its amount from the request on; a rejection gives it back).
import { sql, type Ctx } from './context';
import { newId } from './ids';
import type { TransactionRow } from './records';

export interface MovementFields {
  transactionId?: string;
  description: string;
  addedBy: TransactionRow['added_by'];
  paymentFor: TransactionRow['payment_for'];
  addedFor?: string | null;
  upiId?: string | null;
}

function insertRow(
  ctx: Ctx,
  userId: string,
  type: TransactionRow['type'],
  status: TransactionRow['status'],
  amountPaise: number,
  previousPaise: number,
  currentPaise: number,
  fields: MovementFields,
): TransactionRow {
  const now = ctx.clock.now();
  const id = newId();
  // Built here and written as it is, rather than read back: a read-back costs as much again.
  const row: TransactionRow = {
    id,
    user_id: userId,
    transaction_id: fields.transactionId ?? id,
    type,
    status,
    amount_paise: amountPaise,
    previous_paise: previousPaise,
    current_paise: currentPaise,
    description: fields.description,
    added_by: fields.addedBy,
    payment_for: fields.paymentFor,
    added_for: fields.addedFor ?? null,
    upi_id: fields.upiId ?? null,
    version: 0,
    created_at: now,
    updated_at: now,
  };
  sql(
    ctx.db,
    `INSERT INTO transactions (id, user_id, transaction_id, type, status, amount_paise,
       previous_paise, current_paise, description, added_by, payment_for, added_for, upi_id,
       version, created_at, updated_at)
     VALUES (@id, @user_id, @transaction_id, @type, @status, @amount_paise, @previous_paise,
       @current_paise, @description, @added_by, @payment_for, @added_for, @upi_id, @version,
       @created_at, @updated_at)`,
  ).run(row);
  return row;
}

/** Adds to a wallet; returns the balance after. */
export function addToWallet(ctx: Ctx, userId: string, amountPaise: number): number {
  const row = sql<{ wallet_paise: number }>(
    ctx.db,
    `UPDATE users SET wallet_paise = wallet_paise + ?, updated_at = ?, version = version + 1
     WHERE id = ? RETURNING wallet_paise`,
  ).get(amountPaise, ctx.clock.now(), userId);
  if (!row) throw new Error(`no user ${userId}`);
  return row.wallet_paise;
}

/** Takes from a wallet when the balance covers it; returns the balance after, or null. */
export function takeFromWallet(ctx: Ctx, userId: string, amountPaise: number): number | null {
  const row = sql<{ wallet_paise: number }>(
    ctx.db,
    `UPDATE users SET wallet_paise = wallet_paise - ?, updated_at = ?, version = version + 1
     WHERE id = ? AND wallet_paise >= ? RETURNING wallet_paise`,
  ).get(amountPaise, ctx.clock.now(), userId, amountPaise);
  return row ? row.wallet_paise : null;
}

/** A successful credit (approved deposit, admin credit, win). */
export function credit(
  ctx: Ctx,
  userId: string,
  amountPaise: number,
  fields: MovementFields,
): TransactionRow {
  const after = addToWallet(ctx, userId, amountPaise);
  return insertRow(
    ctx,
    userId,
    'CREDIT',
    'SUCCESS',
    amountPaise,
    after - amountPaise,
    after,
    fields,
  );
}

/**
 * A debit that the balance must cover: a bid stake (DEBIT, SUCCESS) or a withdrawal request
 * (WITHDRAW, PENDING, holding the amount). Null when the balance is too low.
 */
export function debit(
  ctx: Ctx,
  userId: string,
  amountPaise: number,
  type: 'DEBIT' | 'WITHDRAW',
  fields: MovementFields,
): TransactionRow | null {
  const after = takeFromWallet(ctx, userId, amountPaise);
  if (after === null) return null;
  const status = type === 'WITHDRAW' ? 'PENDING' : 'SUCCESS';
  return insertRow(ctx, userId, type, status, amountPaise, after + amountPaise, after, fields);
}

/** A deposit request waiting for approval: no money moves yet. */
export function pendingCredit(
  ctx: Ctx,
  userId: string,
  amountPaise: number,
  balancePaise: number,
  fields: MovementFields,
): TransactionRow {
  return insertRow(
    ctx,
    userId,
    'CREDIT',
    'PENDING',
    amountPaise,
    balancePaise,
    balancePaise,
    fields,
  );
}

/** What the ledger says the wallet holds; equals the wallet at all times. */
export function ledgerBalance(ctx: Ctx, userId: string): number {
  const row = sql<{ balance: number }>(
    ctx.db,
    `SELECT COALESCE(SUM(CASE
       WHEN type = 'CREDIT' AND status = 'SUCCESS' THEN amount_paise
       WHEN type = 'DEBIT' AND status = 'SUCCESS' THEN -amount_paise
       WHEN type = 'WITHDRAW' AND status IN ('PENDING', 'APPROVED') THEN -amount_paise
       ELSE 0 END), 0) AS balance
     FROM transactions WHERE user_id = ?`,
  ).get(userId);
  return row?.balance ?? 0;
}
