// The codes issued lately, by client address and number: they decide the caps on asking for
// codes. They are kept in the database, so that a restart does not give every address a fresh
// allowance; a row goes once it is older than the window.
import { sql, type Ctx } from './context';

/** How many codes matched within the window, and when the oldest of them was issued. */
export interface CodeRequestCount {
  count: number;
  oldest: number | null;
}

export function recordCodeRequest(ctx: Ctx, at: number, address: string, mobile: string): void {
  sql(ctx.db, 'INSERT INTO code_requests (at, address, mobile) VALUES (?, ?, ?)').run(
    at,
    address,
    mobile,
  );
}

/** Forgets the codes issued at `before` or earlier. */
export function forgetCodeRequests(ctx: Ctx, before: number): void {
  sql(ctx.db, 'DELETE FROM code_requests WHERE at <= ?').run(before);
}

/** The codes issued after `since`: of the number to the address, to the address, to anyone. */
export function codeRequestsSince(
  ctx: Ctx,
  since: number,
  address: string,
  mobile: string,
): { ofNumberFromAddress: CodeRequestCount; fromAddress: CodeRequestCount; all: CodeRequestCount } {
  const count = (where: string, ...params: unknown[]) =>
    sql<CodeRequestCount>(
      ctx.db,
      `SELECT COUNT(*) AS count, MIN(at) AS oldest FROM code_requests WHERE ${where} AND at > ?`,
    ).get(...params, since)!;
  return {
    ofNumberFromAddress: count('address = ? AND mobile = ?', address, mobile),
    fromAddress: count('address = ?', address),
    all: count('1'),
  };
}
