/*
 * Takes money out through the withdraw screen and its bank form in a real browser, then asks the
 * server what it recorded. Each test makes its own player with playerWith, signs in with onFunds,
 * which sets the shared context and page, and goes on through openWithdraw, openDialog and
 * sendRequest in that order. The context is closed after each test, so no wallet or bank account
 * carries over. Two tests put a FlakyProxy between app and server to lose the answer to a
 * withdrawal, and check that the money is held only once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { launchBrowser, PHONE, shownPage, SMALL_PHONE, TINY_PHONE } from './browser';
import { FlakyProxy } from './flaky_proxy';
import { fundsTab, onFundsTab, shows as showsOn } from './funds_support';
import { credit, walletOf } from './market_support';
import { call, newPlayer, type Player, server } from './players';

// Money out: the withdraw screen and the bank details with the IFSC lookup, against the
// reference server (its IFSC stand-in knows NUMR0000001, "Numora Demo Bank", "Main Branch").
let browser: Browser;
/**
 * Set anew by onFunds in each test; the locator helpers below read page when called, so they
 * always look at the current test's phone.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Used in two ways: posted by playerWith for players who start with an account, and typed into the
 * form by the test that adds one.
 */
const BANK = { accountNumber: '123456789012', ifscCode: 'NUMR0000001' };

const shows = (text: string) => showsOn(page, text);
const withdrawPage = () => shownPage(page, 'withdraw-fund-page');
const bankPage = () => shownPage(page, 'bank-details-page');
const dialog = () => page.locator('ion-modal.app-dialog:not(.overlay-hidden) #withdraw-dialog');

async function playerWith(rupees: number, details?: Record<string, string>): Promise<Player> {
  const player = await newPlayer();
  if (rupees > 0) await credit(player, rupees);
  // Without details the player has no payout account, and the withdraw button then leads to the
  // bank screen instead of the dialog.
  if (details) {
    const saved = await call(
      'POST',
      `/api/v1/users/details/${player.userId}`,
      details,
      player.token,
    );
    // A refused setup stops the test here with the server's own message, not later with a dialog
    // that never opens.
    expect(saved.statusCode, saved.message).toBe(200);
  }
  return player;
}

/** Signed in (through `origin`) and on the Funds tab. */
async function onFunds(
  player: Player,
  origin: string = server().baseUrl,
  viewport: { width: number; height: number } = PHONE,
) {
  // The origin decides the route of the app's traffic: the server directly, or a proxy in front of
  // it.
  ({ context, page } = await onFundsTab(browser, player, { origin, viewport }));
}

async function openWithdraw(balance: string) {
  await fundsTab(page).getByRole('button', { name: 'Withdraw Funds' }).click();
  // The text has to match in full, so a wallet of 2000 is awaited as "Rs. 2000.0", and the wait
  // also covers the time the balance takes to load.
  await expect.poll(() => withdrawPage().getByTestId('balance').textContent()).toBe(balance);
  // The withdrawal texts come with the app settings.
  await withdrawPage().getByText("For Withdraw Related Query's Call or What'sApp").waitFor();
}

async function openDialog() {
  // Needs a player with a saved bank account; for one without, the wait below would run out.
  await withdrawPage().getByRole('button', { name: 'WITHDRAW FUND' }).click();
  await dialog().waitFor();
}

async function sendRequest(amount: string) {
  // fill replaces what the field holds, so a refused amount can be followed by another in the same
  // dialog.
  await dialog().getByLabel('Enter Amount').fill(amount);
  await dialog().getByRole('button', { name: 'Send Request' }).click();
}

/** A player with 2000 and a bank account, signed in through the proxy, in the withdraw dialog. */
async function withdrawDialogThrough(proxy: FlakyProxy): Promise<Player> {
  // The proxy must already be started, as the whole sign-in goes through it. Tests arm their fault
  // only after this returns, when the dialog is open.
  const player = await playerWith(2000, BANK);
  await onFunds(player, proxy.origin);
  await openWithdraw('Rs. 2000.0');
  await openDialog();
  return player;
}

/** The player's withdrawal requests as the server holds them. */
async function withdrawals(player: Player) {
  const reply = await call(
    'GET',
    '/admin/fund-requests?status=PENDING',
    undefined,
    server().adminToken,
  );
  // The operator's list holds the pending requests of every player, deposits too. Keeping id and
  // amount lets two readings be compared as a whole.
  return (reply.data as Record<string, unknown>[])
    .filter((r) => r.mobile === player.mobile && r.transactionType === 'WITHDRAW')
    .map((r) => ({ transactionId: r.transactionId, amount: r.transactionAmount }));
}

describe('withdraw and bank details', () => {
  it('no payout details: to the bank screen; the looked-up bank saved; back, the dialog opens', async () => {
    const player = await playerWith(1000);
    await onFunds(player);
    await openWithdraw('Rs. 1000.0');
    await withdrawPage().getByRole('button', { name: 'WITHDRAW FUND' }).click();
    await shows('First add bank account');
    await bankPage().getByRole('button', { name: 'CHANGE BANK' }).click();
    expect(await bankPage().getByText('Verified Bank Details').count()).toBe(0);

    await bankPage().getByLabel('Account Holder Name').fill('Meera Test');
    await bankPage().getByLabel('Account No').fill(BANK.accountNumber);
    // The code is typed key by key, as a player would. The field turns it into capitals and drops
    // the hyphen, so "numr-0000001" ends as "NUMR0000001".
    await bankPage().getByLabel('IFSC Code').pressSequentially('numr-0000001');
    await expect(bankPage().getByLabel('IFSC Code').inputValue()).resolves.toBe('NUMR0000001');
    // The bank's name comes from a lookup that takes a moment, so it is polled. The branch is then
    // read once, as it is expected to arrive together with the name.
    await expect
      .poll(() => bankPage().getByLabel('Bank Name').inputValue())
      .toBe('Numora Demo Bank');
    await expect(bankPage().getByLabel('Branch Name').inputValue()).resolves.toBe('Main Branch');
    await bankPage().getByRole('button', { name: 'ADD BANK DETAILS' }).click();
    await shows('Details updated successfully');

    // Back on the screen that sent the player: the dialog opens at once.
    await withdrawPage().waitFor();
    // The same button that led to the bank screen before now opens the dialog, because the details
    // are saved.
    await openDialog();
    const details = await call(
      'GET',
      `/api/v1/users/details/${player.userId}`,
      undefined,
      player.token,
    );
    // The bank name was never typed, so finding it on the server shows that the looked-up value
    // was saved with the form.
    expect([details.data.accountNumber, details.data.ifscCode, details.data.bankName]).toEqual([
      BANK.accountNumber,
      BANK.ifscCode,
      'Numora Demo Bank',
    ]);
  });

  it('an unknown IFSC code says so; a refused save keeps the form as typed', async () => {
    const player = await playerWith(0);
    await onFunds(player);
    await shownPage(page, 'navigator-screen')
      .getByRole('button', { name: 'Add Bank Account' })
      .click();
    await bankPage().getByRole('button', { name: 'CHANGE BANK' }).click();
    // The name is typed before the code on purpose: the failed lookup must leave it as it is.
    await bankPage().getByLabel('Bank Name').fill('My Own Bank');
    await bankPage().getByLabel('IFSC Code').fill('SBIN0000000');
    await shows('Invalid Ifsc code');
    await expect(bankPage().getByLabel('Bank Name').inputValue()).resolves.toBe('My Own Bank');

    // Two digits fall short of the six required, so the save is refused while the other fields are
    // filled.
    await bankPage().getByLabel('Account No').fill('12');
    await bankPage().getByRole('button', { name: 'ADD BANK DETAILS' }).click();
    await shows('Invalid account number: 6 to 20 digits');
    await expect(bankPage().getByLabel('Account No').inputValue()).resolves.toBe('12');
    await expect(bankPage().getByLabel('IFSC Code').inputValue()).resolves.toBe('SBIN0000000');
    const details = await call(
      'GET',
      `/api/v1/users/details/${player.userId}`,
      undefined,
      player.token,
    );
    // Null shows that the refused save stored no account number, whatever the form still displays.
    expect(details.data.accountNumber).toBeNull();
  });

  it('499 is refused; 500 goes out and the card shows the amount held', async () => {
    const player = await playerWith(1000, BANK);
    await onFunds(player);
    await openWithdraw('Rs. 1000.0');
    await openDialog();
    await sendRequest('499');
    await shows('Minimum withdraw amount is ₹ 500');
    // Read after the message: 499 is one below the minimum and must leave no request behind.
    expect(await withdrawals(player)).toEqual([]);
    await sendRequest('500');
    await shows('Withdrawal request submitted');
    await dialog().waitFor({ state: 'detached' });
    // The amount leaves the balance when the request is made, not when it is approved: 1000 less
    // 500 shows as 500 while the request is still pending.
    await expect.poll(() => withdrawPage().getByTestId('balance').textContent()).toBe('Rs. 500.0');
    expect((await withdrawals(player)).map((w) => w.amount)).toEqual([500]);
    expect(await walletOf(player)).toBe(500);
  });

  it('a connection dropped on Send Request, then Send Request again: one withdrawal, and the retry hears it was submitted', async () => {
    const proxy = new FlakyProxy(server().baseUrl);
    await proxy.start();
    try {
      const player = await withdrawDialogThrough(proxy);
      // Armed only now, so that signing in and opening the dialog pass undisturbed.
      proxy.dropAfterPlacing(1, '/api/v1/users/fund/withdraw/');
      await sendRequest('600');
      await shows('Could not confirm the request: check Fund Request History before trying again');
      // The proxy is down after the drop, so it has to be started again before the app can retry.
      expect(proxy.running).toBe(false);
      // The request reached the server although the app never heard back.
      const held = await withdrawals(player);
      expect(held.map((w) => w.amount)).toEqual([600]);

      await proxy.start();
      // Only the button is pressed: the dialog is still open and holds the 600 typed before, so
      // the retry asks for the same amount.
      await dialog().getByRole('button', { name: 'Send Request' }).click();
      // The retry is a copy of the request the server has done: it gets that request's answer.
      await shows('Withdrawal request submitted');
      // The comparison includes the transaction id, so a second request fails it, and so does a
      // new one in place of the first.
      expect(await withdrawals(player)).toEqual(held);
      // 2000 less 600 once. A withdrawal taken twice would leave 800.
      expect(await walletOf(player)).toBe(1400);
      await expect
        .poll(() => withdrawPage().getByTestId('balance').textContent())
        .toBe('Rs. 1400.0');
    } finally {
      // Stopped in a finally block so that a failed check does not leave the proxy running.
      await proxy.stop();
    }
  });
});

describe('a kept-alive connection lost after the server took a withdrawal', () => {
  it('the browser sends it again by itself: one withdrawal, and the app says it was submitted', async () => {
    const proxy = new FlakyProxy(server().baseUrl);
    await proxy.start();
    try {
      const player = await withdrawDialogThrough(proxy);
      proxy.loseAnswerOnce(1, '/api/v1/users/fund/withdraw/');
      // The player taps once here; unlike in the test above, the second sending comes from the
      // browser and not from a retry in the app.
      await sendRequest('600');
      await shows('Withdrawal request submitted');
      // The request reached the proxy twice, the browser's copy with the same key.
      expect(proxy.drops).toHaveLength(1);
      expect(proxy.keys).toHaveLength(2);
      // The repeated request carries the same key, which marks it as a copy and not as a second
      // withdrawal of 600.
      expect(proxy.keys[1]).toBe(proxy.keys[0]);
      // A key is 32 lowercase hexadecimal digits, which makes 128 bits.
      expect(proxy.keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect((await withdrawals(player)).map((w) => w.amount)).toEqual([600]);
      // The wallet falls by 600 once, from 2000 to 1400, although the request arrived twice.
      expect(await walletOf(player)).toBe(1400);
    } finally {
      await proxy.stop();
    }
  });
});

describe.each([
  { name: '390 x 844', viewport: PHONE },
  { name: '360 x 740', viewport: SMALL_PHONE },
  { name: '320 x 568', viewport: TINY_PHONE },
])('accessibility at $name', ({ viewport }) => {
  it('the withdraw screen, its dialog, the bank summary and the bank form', async () => {
    // The extra number gives the bank form one more saved value, which the last step below waits
    // for.
    const player = await playerWith(800, { ...BANK, paytmNumber: '9876543210' });
    await onFunds(player, server().baseUrl, viewport);
    await openWithdraw('Rs. 800.0');
    await expectAccessible(page, { label: 'withdraw' });
    await openDialog();
    await expectAccessible(page, { label: 'withdraw dialog' });
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before Back is clicked, since it covers the screen that holds the
    // button.
    await dialog().waitFor({ state: 'detached' });
    await withdrawPage().getByRole('button', { name: 'Back' }).click();
    await shownPage(page, 'navigator-screen')
      .getByRole('button', { name: 'Add Bank Account' })
      .click();
    // The summary shows here without any typing because this player's details were saved during
    // setup.
    await bankPage().getByText('Verified Bank Details').waitFor();
    await expectAccessible(page, { label: 'bank summary' });
    await bankPage().getByRole('button', { name: 'CHANGE BANK' }).click();
    // Once the saved number is in its field, the form has been filled from the server, so the
    // check sees it complete and not empty.
    await expect.poll(() => bankPage().getByLabel('Paytm number').inputValue()).toBe('9876543210');
    await expectAccessible(page, { label: 'bank form' });
  });
});
