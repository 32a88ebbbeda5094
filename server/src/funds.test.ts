// @module-tag dates
import { beforeAll, describe, expect, it } from 'vitest';
import {
  expectLedgerExact,
  nextMobile,
  serverForFile,
  startServer,
  type Player,
} from './test_support';

/**
 * Drives the money routes over HTTP and checks both the replies and the wallet balance that
 * results. Players sign up on one shared server, ask for deposits or withdrawals with their own
 * token, and the admin routes then approve or reject them. Because the tests share that server's
 * data, they take new mobile numbers and distinct transaction ids, and they search the admin's
 * request list for their own rows instead of expecting the whole list. The one test that needs
 * another setting starts a server of its own.
 */
const t = serverForFile();

/**
 * The details route sends the balance as text, such as '47.50', hence the Number. The last
 * parameter lets a test read from a server other than the shared one.
 */
const wallet = async (who: Player, server = t) =>
  Number((await server.get(`/api/v1/users/details/${who.userId}`, who.token)).data.walletAmount);
/**
 * The body goes out as given, without checks, so that tests can send malformed amounts and kinds.
 */
const addFund = (who: Player, body: Record<string, unknown>, server = t) =>
  server.post(`/api/v1/users/fund/add/${who.userId}`, body, who.token);
/**
 * The random default id keeps several withdrawals by one player from being refused as repeats.
 * Pass an id to test that very refusal.
 */
const withdraw = (who: Player, amount: unknown, id = `W-${Math.random()}`) =>
  t.post(
    `/api/v1/users/fund/withdraw/${who.userId}`,
    { transactionId: id, transactionAmount: amount },
    who.token,
  );
/**
 * The query is raw text because the filters repeat a key, as in
 * paymentType=DEBIT&paymentType=CREDIT, which an object could not hold.
 */
const history = (who: Player, query: string) =>
  t.get(`/api/v1/users/fund/history/${who.userId}?${query}`, who.token).then((r) => r.data);

/**
 * The random ending makes each id new, so a table of refusals tests the amount and not a repeated
 * id.
 */
const auto = (amount: unknown, id = `2030-01-07 06:00:00.${Math.random()}`) => ({
  transactionId: id,
  transactionAmount: amount,
  upiId: 'razorpay',
  addedFor: 'auto',
});
/**
 * The id has no default here: a manual payment is recognised by it, so each test has to choose one
 * that no other test reports.
 */
const manual = (amount: unknown, id: string) => ({
  transactionId: id,
  transactionAmount: amount,
  upiId: 'numora.payments@demobank',
  addedFor: 'manual',
});

describe('deposit requests', () => {
  // Shared by the tests that look at replies alone. Tests that check a balance sign up their own
  // player, since this one collects pending requests.
  let depositor: Player;
  beforeAll(async () => {
    depositor = await t.signUp(nextMobile());
  });

  // A deposit goes from PENDING to SUCCESS one time. The balance is read after each step, so money
  // credited too early or twice would show.
  it('wait for approval, which credits the wallet once', async () => {
    const player = await t.signUp(nextMobile());
    const request = await addFund(player, auto(500.0));
    expect(request.statusCode).toBe(200);
    // Replies give amounts in rupees, while the database holds paise: 500 here is 50000 there.
    expect(request.data).toMatchObject({
      transactionType: 'CREDIT',
      transactionStatus: 'PENDING',
      transactionAmount: 500,
      addedBy: 'self',
      paymentFor: 'fund',
    });
    expect(await wallet(player)).toBe(0);
    const pending = await t.admin('/admin/fund-requests');
    // The list also holds requests left by other tests, so this looks for the id among them.
    expect(pending.data.map((r: { _id: string }) => r._id)).toContain(request.data._id);
    const approved = await t.admin(`/admin/fund-requests/${request.data._id}/approve`, {});
    // The amounts before and after describe the moment of approval: 0 plus 500 gives 500.
    expect(approved.data).toMatchObject({
      transactionStatus: 'SUCCESS',
      previousAmount: 0,
      currentAmount: 500,
    });
    expect(await wallet(player)).toBe(500);
    // The second approval must be refused by the request's status; without that check the wallet
    // would reach 1000.
    const twice = await t.admin(`/admin/fund-requests/${request.data._id}/approve`, {});
    expect(twice.message).toMatch(/already SUCCESS/);
    expect(await wallet(player)).toBe(500);
  });

  it('credit nothing when rejected', async () => {
    const player = await t.signUp(nextMobile());
    const request = await addFund(player, manual('1000', 'UPI-REJECT-1'));
    const rejected = await t.admin(`/admin/fund-requests/${request.data._id}/reject`, {});
    expect(rejected.data.transactionStatus).toBe('REJECT');
    expect(await wallet(player)).toBe(0);
  });

  it('are credited at once when automatic ones are approved by setting', async () => {
    // The setting holds for a whole server. Changing it on the shared one would break the tests
    // that expect PENDING.
    const demo = await startServer({ autoApproveDeposits: true });
    try {
      const player = await demo.signUp(nextMobile());
      const reply = await addFund(player, auto(250), demo);
      expect(reply.data.transactionStatus).toBe('SUCCESS');
      expect(await wallet(player, demo)).toBe(250);
      // A manual one still waits for the operator.
      const paid = await addFund(player, manual('300', 'UPI-777'), demo);
      expect(paid.data.transactionStatus).toBe('PENDING');
      // Still 250: the manual 300 is waiting and has not been added.
      expect(await wallet(player, demo)).toBe(250);
      expectLedgerExact(demo.ctx);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive its test.
      await demo.close();
    }
  });

  // 99 lies just under the minimum of 100, and 100.123 has more decimals than paise can hold. The
  // last row replaces the kind in an otherwise valid body, so nothing else can cause its refusal.
  it.each([
    ['99 rupees', auto(99), /minimum amount is ₹ 100/],
    ['a text amount', auto('abc'), /Invalid amount/],
    ['three decimals', auto(100.123), /Invalid amount/],
    ['a negative amount', auto(-500), /Invalid amount/],
    ['no amount', auto(null), /Invalid amount/],
    ['an empty transaction id', manual('500', ''), /Invalid transaction id/],
    ['an unknown kind', { ...auto(500), addedFor: 'gift' }, /addedFor/],
  ])('refuse %s', async (_label, body, message) => {
    // Checks the HTTP status as well as the statusCode in the body, because the app reads the
    // latter.
    const reply = await addFund(depositor, body);
    expect(reply).toMatchObject({ httpStatus: 400, statusCode: 400 });
    expect(reply.message).toMatch(message);
  });

  it('take 100 and amounts with paise', async () => {
    // Exactly 100 is accepted; with the refused 99 above, this fixes the minimum as inclusive.
    expect((await addFund(depositor, auto(100))).statusCode).toBe(200);
    // An amount may arrive as text and comes back as a number, so '150.50' reads 150.5.
    expect((await addFund(depositor, auto('150.50'))).data.transactionAmount).toBe(150.5);
  });

  // The first report is still pending when the others arrive, so waiting for approval is enough to
  // claim an id. The table's unique rule covers one user's ids; the refusal of the second player
  // has to come from the route.
  it('report one payment once only, whoever reports it', async () => {
    const [a, b] = await Promise.all([t.signUp(nextMobile()), t.signUp(nextMobile())]);
    expect((await addFund(a, manual('500', 'UPI-SAME'))).statusCode).toBe(200);
    expect((await addFund(a, manual('500', 'UPI-SAME'))).message).toMatch(/already/);
    expect((await addFund(b, manual('500', 'UPI-SAME'))).message).toMatch(/already/);
  });

  it.each([
    ['upi-case-7a', 'UPI-CASE-7A'],
    ['Ref9bQ', 'rEF9Bq'],
  ])('take %s and %s for the same payment', async (first, second) => {
    const [a, b] = await Promise.all([t.signUp(nextMobile()), t.signUp(nextMobile())]);
    expect((await addFund(a, manual('500', first))).statusCode).toBe(200);
    // Tries the player who made the first report and then a stranger, since the rule must not
    // depend on who asks.
    for (const who of [a, b]) {
      const again = await addFund(who, manual('500', second));
      expect(again).toMatchObject({
        statusCode: 400,
        message: 'This transaction id has already been reported',
      });
    }
    const requests = await t.admin('/admin/fund-requests');
    // Compares in lower case because the stored id need not have the case that was typed.
    const reported = requests.data.filter(
      (r: { transactionId: string }) => r.transactionId.toLowerCase() === first.toLowerCase(),
    );
    // One row shows that the refused copies were not stored either.
    expect(reported).toHaveLength(1);
  });
});

describe('manual transaction ids', () => {
  // After UTR843431735, each of these reads as the same id to whoever approves it.
  const SAME_AS_REPORTED: [string, string][] = [
    ['a zero-width space inside', 'UTR843\u200b431735'],
    ['a zero-width space at the end', 'UTR843431735\u200b'],
    ['a soft hyphen', 'UTR843\u00ad431735'],
    ['a word joiner', 'UTR\u2060843431735'],
    ['a byte order mark', 'UTR8434\ufeff31735'],
    ['a no-break space', 'UTR\u00a0843431735'],
    ['full-width digits', 'UTR\uff18\uff14\uff13\uff14\uff13\uff11\uff17\uff13\uff15'],
    ['a right-to-left mark', '\u200fUTR843431735'],
  ];

  let first: Player;
  beforeAll(async () => {
    first = await t.signUp(nextMobile());
    // The tests below compare against this report. If it were refused, they would have no earlier
    // id to collide with, so the setup itself fails.
    expect((await addFund(first, manual('500', 'UTR843431735'))).statusCode).toBe(200);
  });

  // Each spelling must reduce to UTR843431735 before the comparison: invisible characters and the
  // no-break space drop out, and full-width digits become ordinary ones.
  it.each(SAME_AS_REPORTED)('are the same id with %s', async (_label, id) => {
    const other = await t.signUp(nextMobile());
    for (const who of [first, other]) {
      expect(await addFund(who, manual('500', id))).toMatchObject({
        httpStatus: 400,
        message: 'This transaction id has already been reported',
      });
    }
    const requests = await t.admin('/admin/fund-requests');
    // Searches by the tail of the id, so that a variant stored as sent, such as one with a
    // zero-width space after UTR843, would turn up as a second row.
    const reported = requests.data.filter((r: { transactionId: string }) =>
      r.transactionId.includes('431735'),
    );
    expect(reported.map((r: { transactionId: string }) => r.transactionId)).toEqual([
      'UTR843431735',
    ]);
  });

  it('are stored in their normal form', async () => {
    const player = await t.signUp(nextMobile());
    // The outer spaces and the zero-width space go, letters become capitals, and the hyphen and
    // slash stay.
    const reply = await addFund(player, manual('500', ' utr\u200b-2030/77\u00a0 '));
    expect(reply.data.transactionId).toBe('UTR-2030/77');
  });

  // Look-alike letters are refused and not converted, unlike the full-width digits above. An id
  // that is empty once invisible characters are removed gets its own message, while '--/' fails
  // because separators alone do not make an id.
  it.each([
    ['a Cyrillic letter that looks like T', 'U\u0422R843431736', /letters, digits/],
    ['a Greek letter that looks like A', 'UTR\u0391843431736', /letters, digits/],
    ['a minus sign', 'UTR\u2212843431736', /letters, digits/],
    ['an accent', 'UTR8434317\u0301', /letters, digits/],
    ['only invisible characters', '\u200b\u2060', /paste the id/],
    ['only separators', '--/', /letters, digits/],
  ])('refuse %s', async (_label, id, message) => {
    const reply = await addFund(first, manual('500', id));
    expect(reply).toMatchObject({ httpStatus: 400, statusCode: 400 });
    expect(reply.message).toMatch(message);
  });
});

describe('withdrawal requests', () => {
  // A withdrawal is refused without somewhere to pay out, so the bank details are saved first.
  // Tests using this player can then fail on amount or id alone.
  const payoutReady = async (balance: number) => {
    const player = await t.signUp(nextMobile(), balance);
    await t.post(
      `/api/v1/users/details/${player.userId}`,
      { accountNumber: '123456789', ifscCode: 'NUMR0000001', accountHolderName: 'P' },
      player.token,
    );
    return player;
  };

  // The money leaves the wallet when the request is made, so 2000 becomes 1500 while it is
  // pending. Approval changes the status and must not take the 500 again.
  it('hold the amount until approved', async () => {
    const player = await payoutReady(2000);
    const request = await withdraw(player, '500');
    expect(request.data).toMatchObject({
      transactionType: 'WITHDRAW',
      transactionStatus: 'PENDING',
      previousAmount: 2000,
      currentAmount: 1500,
    });
    expect(await wallet(player)).toBe(1500);
    const approved = await t.admin(`/admin/fund-requests/${request.data._id}/approve`, {});
    // A settled withdrawal ends as APPROVED, whereas a deposit ends as SUCCESS; filters on the
    // history need both.
    expect(approved.data.transactionStatus).toBe('APPROVED');
    expect(await wallet(player)).toBe(1500);
  });

  it('give the amount back when rejected', async () => {
    const player = await payoutReady(800);
    // The full balance may be withdrawn: 800 minus 800 leaves exactly 0.
    const request = await withdraw(player, 800);
    expect(await wallet(player)).toBe(0);
    await t.admin(`/admin/fund-requests/${request.data._id}/reject`, {});
    expect(await wallet(player)).toBe(800);
    // A second rejection must be refused, or the refund would be paid again and the wallet would
    // show 1600.
    const again = await t.admin(`/admin/fund-requests/${request.data._id}/reject`, {});
    expect(again.message).toMatch(/already REJECT/);
    expect(await wallet(player)).toBe(800);
  });

  it('take at least 500 and at most the balance, also when many come at once', async () => {
    const player = await payoutReady(1200);
    expect((await withdraw(player, '499')).message).toMatch(/minimum amount is ₹ 500/);
    // One paisa above the balance is already too much.
    expect((await withdraw(player, '1200.01')).message).toBe('Insufficient balance');
    // The five requests have different ids, so the balance alone decides. Two take 1000 of the
    // 1200, and the remaining 200 cannot cover a third, in whichever order they are handled.
    const replies = await Promise.all(Array.from({ length: 5 }, () => withdraw(player, '500')));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(2);
    expect(await wallet(player)).toBe(200);
  });

  // The app's rule: an account number with its IFSC code, or a Google Pay, PhonePe or Paytm
  // number; a UPI id alone is not enough, and a cleared field counts for nothing.
  it.each([
    ['nothing', {}, false],
    ['a UPI id alone', { upiId: 'player@bank' }, false],
    ['an account number without IFSC code', { accountNumber: '123456789' }, false],
    ['an IFSC code without account', { ifscCode: 'NUMR0000001' }, false],
    [
      'an account number with its IFSC code',
      { accountNumber: '123456789', ifscCode: 'NUMR0000001' },
      true,
    ],
    ['a Google Pay number', { gPayNumber: '9000000001' }, true],
    ['a PhonePe number', { phonePeNumber: '9000000001' }, true],
    ['a Paytm number', { paytmNumber: '9000000001' }, true],
    ['a cleared Paytm number', { paytmNumber: '9000000001', clear: 'paytmNumber' }, false],
  ])('need somewhere to pay out: %s', async (_case, details, accepted) => {
    // With 1000 in the wallet and 500 asked, the amount is fine, so a refusal can come from the
    // payout details alone.
    const player = await t.signUp(nextMobile(), 1000);
    // `clear` is an instruction of the table, naming the field to empty afterwards, and must not
    // be sent as a detail.
    const { clear, ...fields } = details as Record<string, string>;
    const saved = await t.post(`/api/v1/users/details/${player.userId}`, fields, player.token);
    // Incomplete details are saved without complaint; whether they suffice is decided at the
    // withdrawal.
    expect(saved.statusCode).toBe(200);
    if (clear) {
      // A blank text empties the field, so the number saved just before no longer counts.
      await t.post(`/api/v1/users/details/${player.userId}`, { [clear]: ' ' }, player.token);
    }
    const reply = await withdraw(player, 500);
    if (accepted) expect(reply.statusCode).toBe(200);
    else expect(reply.message).toBe('First add your bank account or a payout number');
    // A refused withdrawal must hold nothing back, so the balance stays at 1000.
    expect(await wallet(player)).toBe(accepted ? 500 : 1000);
  });

  it('refuse a repeated request id', async () => {
    const player = await payoutReady(2000);
    expect((await withdraw(player, 500, 'same-id')).statusCode).toBe(200);
    expect((await withdraw(player, 500, 'same-id')).message).toMatch(/already been used/);
    // One hold of 500 was taken from 2000; a repeat that got through would leave 1000.
    expect(await wallet(player)).toBe(1500);
  });
});

describe('fund history', () => {
  // Set up once and then only read, so the tests below can rely on exact rows and amounts.
  let player: Player;
  beforeAll(async () => {
    // The opening balance appears in the history as a CREDIT/SUCCESS row, the oldest of the three.
    player = await t.signUp(nextMobile(), 5000);
    await t.post(
      `/api/v1/users/details/${player.userId}`,
      { paytmNumber: '9000000000' },
      player.token,
    );
    await addFund(player, manual('700', 'UPI-HIST'));
    // Comes after the deposit so that newest first has a definite order: withdrawal, deposit,
    // opening credit.
    await withdraw(player, 600);
  });

  // Joins type and status into one text, so a single comparison checks which rows came back and in
  // what order.
  const kinds = (rows: { transactionType: string; transactionStatus: string }[]) =>
    rows.map((r) => `${r.transactionType}/${r.transactionStatus}`);

  it('filters by the repeated keys, newest first', async () => {
    const funds = await history(player, 'paymentType=DEBIT&paymentType=CREDIT&paymentFor=fund');
    // Withdrawals count as money leaving the wallet.
    expect(kinds(funds.totalTransactions)).toEqual([
      'WITHDRAW/PENDING',
      'CREDIT/PENDING',
      'CREDIT/SUCCESS',
    ]);
    const withdrawals = await history(player, 'paymentType=WITHDRAW');
    expect(kinds(withdrawals.totalTransactions)).toEqual(['WITHDRAW/PENDING']);
    // Repeated statuses widen the match. The withdrawal is still PENDING, so APPROVED adds no row
    // here.
    const settled = await history(player, 'transactionStatus=SUCCESS&transactionStatus=APPROVED');
    expect(kinds(settled.totalTransactions)).toEqual(['CREDIT/SUCCESS']);
    // An empty value counts as no filter, so all three rows return.
    const all = await history(player, 'paymentType=');
    expect(all.totalTransactions).toHaveLength(3);
  });

  it('reports the withdrawable balance as totalAmount, as text', async () => {
    // The total is the wallet balance and does not follow the filter: 5000 less the held 600 is
    // 4400, and the pending deposit of 700 is not counted.
    for (const query of ['paymentType=WITHDRAW', 'paymentType=', 'transactionStatus=SUCCESS']) {
      expect((await history(player, query)).totalAmount).toBe('4400');
    }
  });
});

describe('admin credit', () => {
  it('credits a wallet as an admin fund transaction', async () => {
    const player = await t.signUp(nextMobile());
    // The credit needs no approval step. '47.50' goes in as text, the transaction gives the number
    // 47.5, and the details give text with two decimals again.
    const reply = await t.admin('/admin/wallet/credit', { mobile: player.mobile, amount: '47.50' });
    expect(reply.data).toMatchObject({
      addedBy: 'admin',
      paymentFor: 'fund',
      transactionAmount: 47.5,
    });
    const details = await t.get(`/api/v1/users/details/${player.userId}`, player.token);
    expect(details.data.walletAmount).toBe('47.50');
  });

  it.each([[{ mobile: '9000000000', amount: 10 }], [{ amount: 10 }]])(
    'refuses %j',
    async (body) => {
      // Rules out success without fixing which refusal status each body gets.
      expect((await t.admin('/admin/wallet/credit', body)).statusCode).not.toBe(200);
    },
  );
});
