// Sign-in, the user's record and payout details, and the user's funds. The guard (guard.ts)
// stands before every route with a user id in its path but mpin-login.
import type { FastifyInstance } from 'fastify';
import {
  changeMpin,
  register,
  requestCode,
  resetMpin,
  signInWithMpin,
  signInWithOtp,
} from '../accounts';
import type { Ctx } from '../context';
import { failure, Fields, ok, refuse, success } from '../envelope';
import { checkFundRequest, checkWithdrawal, fundHistory, type FundResult } from '../funds';
import {
  FLAG_DETAILS,
  TEXT_DETAILS,
  UPI_ID,
  updateDetails,
  type DetailChanges,
  type TextDetail,
} from '../profile';
import { findUser, transactionRecord, userRecord } from '../records';
import { answerOnce } from '../request_keys';
import { guardedUser } from './guard';

/**
 * Registers the HTTP handlers for sign-in, user details and funds. A handler passes the raw body
 * or query on to the accounts, profile or funds module, then shapes the result with userRecord or
 * transactionRecord and wraps it in an envelope. Handlers behind the guard get their user through
 * guardedUser. The two fund posts leave the replying to answerOnce, and detail updates first pass
 * through readDetails, which tests them against the patterns here before anything is written.
 */
const FORMATS: Partial<Record<TextDetail, [RegExp, string]>> = {
  accountNumber: [/^\d{6,20}$/, 'Invalid account number: 6 to 20 digits'],
  ifscCode: [/^[A-Z]{4}0[A-Z0-9]{6}$/, 'Invalid IFSC code'],
  phonePeNumber: [/^\d{10}$/, 'Invalid PhonePe number: 10 digits'],
  paytmNumber: [/^\d{10}$/, 'Invalid Paytm number: 10 digits'],
  gPayNumber: [/^\d{10}$/, 'Invalid Google Pay number: 10 digits'],
  upiId: [UPI_ID, 'Invalid UPI id'],
};

/** Only the payout and notification fields and the push token are taken; nothing else. */
function readDetails(body: unknown): DetailChanges {
  const fields = new Fields(body);
  const changes: DetailChanges = {};
  for (const key of TEXT_DETAILS) {
    // A field missing from the body gets no key in the changes, unlike an empty one, which is kept
    // as ''.
    if (!fields.has(key)) continue;
    const typed = fields.text(key, { max: 100 });
    // The pattern takes capitals only, so the code is raised first: 'abcd0123456' becomes
    // 'ABCD0123456', passes, and is kept in that form.
    const value = key === 'ifscCode' ? typed.toUpperCase() : typed;
    // A detail without an entry in FORMATS has only the length limit of 100 to meet.
    const format = FORMATS[key];
    // An empty field clears the detail; a filled one must look right.
    if (value !== '' && format && !format[0].test(value)) throw refuse(format[1]);
    changes[key] = value;
  }
  for (const key of FLAG_DETAILS) {
    const value = fields.flag(key);
    // Tested against undefined and not for truth, so a flag sent as false still counts as a
    // change.
    if (value !== undefined) changes[key] = value;
  }
  if (fields.has('fcmToken')) {
    const token = fields.text('fcmToken', { max: 4096 });
    // The word "null" sent as text counts as no token, just like an empty field.
    changes.fcmToken = token === '' || token === 'null' ? null : token;
  }
  return changes;
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/users/generate-otp/', async (request, reply) => {
    const issued = await requestCode(ctx, request.body, request.ip, request.log);
    return ok(reply, issued.otp === undefined ? 'OTP sent' : 'OTP generated', issued);
  });

  app.post('/api/v1/users/mobile-login/', async (request, reply) => {
    const result = signInWithOtp(ctx, request.body);
    // A number without an account comes back as a result, not an exception, because the reply must
    // carry the ticket. Past this check the result has a user and an access token.
    if (!result.registered) {
      // The ticket rides beside the message; a client that does not know it ignores it.
      const { registrationTicket } = result;
      return reply.code(404).send(failure(404, 'User not registered', { registrationTicket }));
    }
    return ok(reply, 'Login successful', {
      user: userRecord(ctx, result.user),
      accessToken: result.accessToken,
    });
  });

  app.post('/api/v1/users/register/', async (request, reply) => {
    const user = await register(ctx, request.body);
    return ok(reply, 'Registration successful: sign in with your MPIN', {
      user: userRecord(ctx, user),
    });
  });

  app.post('/api/v1/users/mpin-login/:userId', async (request, reply) => {
    const { userId } = request.params as { userId: string };
    // The id is taken straight from the path: the caller has no access token yet, and this call is
    // what yields one.
    const { user, accessToken } = await signInWithMpin(ctx, userId, request.body);
    return ok(reply, 'Login successful', { accessToken, user: userRecord(ctx, user) });
  });

  app.post('/api/v1/users/change-mpin/:userId', async (request, reply) => {
    await changeMpin(ctx, guardedUser(ctx, request), request.body, request.headers.authorization);
    return ok(reply, 'MPIN changed successfully');
  });

  app.post('/api/v1/users/forget-mpin/:userId', async (request, reply) => {
    await resetMpin(ctx, guardedUser(ctx, request), request.body, request.headers.authorization);
    return ok(reply, 'MPIN reset successfully');
  });

  app.get('/api/v1/users/details/:userId', async (request, reply) => {
    return ok(reply, 'User details', userRecord(ctx, guardedUser(ctx, request)));
  });

  app.post('/api/v1/users/details/:userId', async (request, reply) => {
    const user = guardedUser(ctx, request);
    // readDetails finishes before updateDetails starts, so one badly formed field refuses the
    // whole request and the valid fields beside it are not written either.
    updateDetails(ctx, user.id, readDetails(request.body));
    // The user loaded above predates the update, so the record is built from a second read.
    return ok(reply, 'Details updated successfully', userRecord(ctx, findUser(ctx, user.id)!));
  });

  // Builds the body only and sends nothing, so both fund posts can hand it to answerOnce.
  const fundAnswer = ({ transaction, message }: FundResult) =>
    success(message, transactionRecord(ctx, transaction));

  app.post('/api/v1/users/fund/add/:userId', async (request, reply) => {
    const user = guardedUser(ctx, request);
    return answerOnce(ctx, request, reply, user.id, {
      // Passed as a function: the request is not checked until answerOnce calls it.
      check: () => checkFundRequest(ctx, user, request.body),
      answer: fundAnswer,
    });
  });

  app.post('/api/v1/users/fund/withdraw/:userId', async (request, reply) => {
    const user = guardedUser(ctx, request);
    return answerOnce(ctx, request, reply, user.id, {
      check: () => checkWithdrawal(ctx, user, request.body),
      answer: fundAnswer,
    });
  });

  app.get('/api/v1/users/fund/history/:userId', async (request, reply) => {
    const user = guardedUser(ctx, request);
    const { rows, totalAmount } = fundHistory(ctx, user.id, request.query);
    // Despite its name, totalTransactions holds the list of records, not a count.
    return ok(reply, 'Fund history', {
      totalTransactions: rows.map((row) => transactionRecord(ctx, row)),
      totalAmount,
    });
  });
}
