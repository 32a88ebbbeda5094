/*
 * Walks the deposit screens in a real browser and checks what the player sees against what the
 * server holds. The add-fund and manual-deposit groups each sign in one player through start(),
 * which fills the shared context and page, and their tests then run on that one page. For this
 * reason backToFunds has to run after each of those tests, to close what is open and remove the
 * hooks a test put on the page. Payees belong to the whole server, so a test that disables them
 * enables the same ids again in a finally block.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { launchBrowser, PHONE, shownPage, SMALL_PHONE, TINY_PHONE } from './browser';
import { fundsTab as fundsTabOf, onFundsTab, shows as showsOn } from './funds_support';
import { admin, credit, walletOf } from './market_support';
import { call, newPlayer, toast, type Player, server } from './players';

// Money in: the Funds tab, the automatic fund request and the manual deposit, against the
// reference server in demo mode (automatic requests are credited at once).
let browser: Browser;
/**
 * Both are replaced by each start() call, so no helper that reads them may run before start() has
 * finished.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch there is no browser, and the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);
/**
 * These helpers are functions, not stored locators, because page is reassigned: each call looks at
 * the page current at that moment.
 */
const shows = (text: string) => showsOn(page, text);
const fundsTab = () => fundsTabOf(page);
const addFundPage = () => shownPage(page, 'add-fund-page');
const depositPage = () => shownPage(page, 'manual-deposit-page');
/**
 * Ionic marks an overlay that is not on show with overlay-hidden, so a count of 0 here means that
 * no deposit dialog is showing.
 */
const dialog = () => page.locator('ion-modal.app-dialog:not(.overlay-hidden) #deposit-dialog');

/** A signed-in player on the Funds tab of a page of its own. */
async function start(
  rupees = 0,
  viewport: { width: number; height: number } = PHONE,
): Promise<Player> {
  const player = await newPlayer();
  if (rupees > 0) await credit(player, rupees);
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the two outer variables.
  ({ context, page } = await onFundsTab(browser, player, { viewport }));
  return player;
}

/** Back on the Funds tab from wherever a test left the player. */
async function backToFunds() {
  // This runs after failed tests too, so it looks at what is open and assumes nothing. The dialog
  // goes first because it lies over the Back button of the screen below.
  const open = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
  if ((await open.count()) > 0) {
    // dismiss() is called on the modal element itself, so it works whichever face of the dialog is
    // showing. Waiting for the detach keeps the Back click below from landing on a closing modal.
    await open.evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
    await open.waitFor({ state: 'detached' });
  }
  for (const id of ['add-fund-page', 'manual-deposit-page']) {
    const screen = shownPage(page, id);
    if ((await screen.count()) > 0) await screen.getByRole('button', { name: 'Back' }).click();
  }
  await fundsTab().waitFor();
  // The page lives on into the next test. A route or listener left behind would go on holding
  // requests or filling the list of a test that is over.
  await page.unrouteAll();
  page.removeAllListeners('request');
  page.removeAllListeners('download');
}

async function openTile(name: string, screen: () => ReturnType<typeof shownPage>) {
  await fundsTab().getByRole('button', { name }).click();
  await screen().getByText('Add Fund Request').waitFor();
  // The bare prefix is what the card reads before its amount is in. Waiting for anything else
  // means that a test starts with a loaded balance.
  await expect.poll(() => screen().getByTestId('balance').textContent()).not.toBe('Rs. ');
}

/** The player's deposit requests as the server holds them (automatic and manual). */
async function deposits(player: Player) {
  const reply = await call(
    'GET',
    `/api/v1/users/fund/history/${player.userId}?paymentType=CREDIT&paymentFor=fund`,
    undefined,
    player.token,
  );
  // The history is asked for all fund credits; only those marked as added by the player count as
  // deposit requests here.
  return (reply.data.totalTransactions as Record<string, unknown>[]).filter(
    (t) => t.addedBy === 'self',
  );
}

/** Deposit payees as the server lists them, disabled ones too. */
async function allPayees(): Promise<{ _id: string; upi: string; status: boolean }[]> {
  return (await call('GET', '/api/v1/transactions/upi/')).data;
}

async function setPayees(ids: string[], action: 'enable' | 'disable') {
  // Each change is awaited before the next, so when this returns the server has answered for every
  // id.
  for (const id of ids) await admin(`/admin/payees/${id}/${action}`, {});
}

describe('add fund', () => {
  let player: Player;
  beforeAll(async () => {
    // The three tests share this wallet: 1500 becomes 1600 after the first, stays there when 99 is
    // refused, and ends at 2100. They read the balance before they act, so none depends on these
    // figures.
    player = await start(1500);
  });
  afterAll(async () => {
    await context?.close();
  });
  beforeEach(async () => {
    await openTile('Add Fund', addFundPage);
  });
  afterEach(backToFunds);

  it('100 is credited at once and the card shows the new balance', async () => {
    const before = await walletOf(player);
    // The card has to agree with the server before the tap; only then does the later rise by 100
    // show that the card was refreshed.
    await expect
      .poll(() => addFundPage().getByTestId('balance').textContent())
      .toBe(`Rs. ${before}.0`);
    // Without exact, the name would match as a part of longer ones, so a button for 1000 would
    // match too.
    await addFundPage().getByRole('button', { name: '100', exact: true }).click();
    await addFundPage().getByRole('button', { name: 'ADD FUND' }).click();
    await shows('Fund added successfully');
    await expect
      .poll(() => addFundPage().getByTestId('balance').textContent())
      .toBe(`Rs. ${before + 100}.0`);
    expect(await walletOf(player)).toBe(before + 100);
    // The amount button works by filling the field, and the field keeps its value after the
    // success.
    await expect(addFundPage().getByLabel('Enter Amount').inputValue()).resolves.toBe('100');
  });

  it('99 is refused before anything is sent', async () => {
    const sent: string[] = [];
    // The listener has to be in place before the tap, as requests sent earlier are not reported.
    // It only collects add-fund calls, so other traffic of the page does not disturb the check.
    page.on('request', (r) => r.url().includes('/fund/add/') && sent.push(r.url()));
    await addFundPage().getByLabel('Enter Amount').fill('99');
    await addFundPage().getByRole('button', { name: 'ADD FUND' }).click();
    await shows('Minimum required amount is ₹ 100');
    expect(sent).toEqual([]);
  });

  it('two quick taps make one request on the server', async () => {
    const before = await walletOf(player);
    // The answer is held until both taps are in, as on a line slower than a thumb.
    let answer!: () => void;
    // A promise runs its callback at once, so answer is already set when the route below is
    // installed.
    const tapsIn = new Promise<void>((resolve) => (answer = resolve));
    // Each add-fund request waits here, a second one included, and answer() lets them all go on to
    // the server together.
    await page.route('**/api/v1/users/fund/add/**', async (route) => {
      await tapsIn;
      await route.continue();
    });
    await addFundPage().getByLabel('Enter Amount').fill('500');
    const button = addFundPage().getByRole('button', { name: 'ADD FUND' });
    await button.click();
    // force skips the wait for an enabled button. A plain click could wait on a button disabled
    // while busy, and answer(), which comes after it, would never be reached.
    await button.click({ force: true });
    answer();
    await shows('Fund added successfully');
    // Let a second request, if one went out, reach the server too.
    await addFundPage()
      .getByRole('button', { name: 'ADD FUND' })
      .and(page.locator('[aria-busy="false"]'))
      .waitFor();
    const made = await deposits(player);
    // Filtering by 500 leaves out the 100 deposited by the first test. A doubled request would
    // show as two entries here and as a rise of 1000 below.
    expect(made.filter((d) => d.transactionAmount === 500)).toHaveLength(1);
    expect(await walletOf(player)).toBe(before + 500);
  });
});

describe('manual deposit', () => {
  let player: Player;
  beforeAll(async () => {
    // This player starts with nothing, and the last checks of the Submit test count on it: no test
    // before that one may send in a deposit.
    player = await start();
  });
  afterAll(async () => {
    await context?.close();
  });
  afterEach(backToFunds);

  // Works only while a payee is enabled, since otherwise the app shows a message and no dialog.
  // The test without payees therefore does these steps by itself.
  async function openDialog(amount = '700') {
    await openTile('Manual Deposit', depositPage);
    await depositPage().getByLabel('Enter Amount').fill(amount);
    await depositPage().getByRole('button', { name: 'ADD FUND' }).click();
    await dialog().waitFor();
    return dialog();
  }

  it('copies the UPI id to the clipboard', async () => {
    const deposit = await openDialog();
    const upi = (await deposit.getByTestId('upi-id').textContent()) ?? '';
    // The dialog is expected to offer the first enabled payee in the order of the server's list.
    expect(upi).toBe((await allPayees()).find((p) => p.status)?.upi);
    await deposit.getByRole('button', { name: 'Copy UPI id' }).click();
    await shows('Copied successfully');
    // Reading the clipboard works because onFundsTab granted the permission for this origin.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(upi);
  });

  it('Download QR saves the QR code as a PNG file', async () => {
    const deposit = await openDialog();
    await deposit.getByRole('img').waitFor();
    // The wait for the download starts before the click. Clicking first and waiting afterwards
    // could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      deposit.getByRole('button', { name: 'Download QR' }).click(),
    ]);
    await shows('Download');
    expect(download.suggestedFilename()).toBe('qr.png');
    const bytes = readFileSync((await download.path())!);
    // The file name says nothing about the content, so the first eight bytes are compared with the
    // signature that opens every PNG file.
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('a QR image that is not there: a red message and no file', async () => {
    // The ids are noted before the new payee is added, so the list holds only the others.
    // Disabling them leaves the payee without an image as the one the dialog offers.
    const enabled = (await allPayees()).filter((p) => p.status).map((p) => p._id);
    const lost = await admin('/admin/payees', { upi: 'lost.qr@demobank', qr: 'missing' });
    await setPayees(enabled, 'disable');
    try {
      const downloads: Download[] = [];
      page.on('download', (d) => downloads.push(d));
      const deposit = await openDialog();
      await expect(deposit.getByTestId('upi-id').textContent()).resolves.toBe('lost.qr@demobank');
      await deposit.getByText('The QR code is not available: pay to the UPI id below').waitFor();
      await deposit.getByRole('button', { name: 'Download QR' }).click();
      await shows('Could not download the QR code');
      // Ionic toasts take their colour from this CSS variable. Its value can carry blanks from the
      // style sheet, hence the trim.
      const color = await toast(page, 'Could not download the QR code')
        .last()
        .evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim());
      expect(color.toLowerCase()).toBe('#d32f2f');
      expect(downloads).toEqual([]);
    } finally {
      // The extra payee stays on the server but disabled, so later tests find the same enabled
      // payees as before.
      await setPayees([lost.data._id as string], 'disable');
      await setPayees(enabled, 'enable');
    }
  });

  it('Submit with a transaction id makes one pending request; an empty id is refused', async () => {
    const deposit = await openDialog('700');
    await deposit.getByRole('button', { name: 'Payment Done' }).click();
    // The clock makes the id new on each run, so it cannot match one from an earlier run.
    const id = `UTR${Date.now()}`;
    await deposit.getByRole('button', { name: 'Submit' }).click();
    await shows('Paste the transaction id of your payment');
    // The refusal leaves no request on the server and the dialog open, so the same dialog is used
    // for the valid id.
    expect(await deposits(player)).toEqual([]);
    await expect(deposit.getByLabel('Paste Transaction Id').inputValue()).resolves.toBe('');

    // The blanks around the id are deliberate: the server is expected to hold it without them.
    await deposit.getByLabel('Paste Transaction Id').fill(`  ${id} `);
    await deposit.getByRole('button', { name: 'Submit' }).click();
    await shows('Fund request submitted: the amount is credited once it is approved');
    await dialog().waitFor({ state: 'detached' });
    // The operator's list covers every player, so it is narrowed to this one by mobile number.
    const pending = (
      (await call('GET', '/admin/fund-requests?status=PENDING', undefined, server().adminToken))
        .data as Record<string, unknown>[]
    ).filter((r) => r.mobile === player.mobile);
    expect(pending.map((r) => [r.transactionId, r.transactionAmount, r.transactionType])).toEqual([
      [id, 700, 'CREDIT'],
    ]);
    // Nothing is credited before the operator approves it.
    expect(await walletOf(player)).toBe(0);
  });

  it('with no payee the screen says so', async () => {
    const enabled = (await allPayees()).filter((p) => p.status).map((p) => p._id);
    await setPayees(enabled, 'disable');
    try {
      await openTile('Manual Deposit', depositPage);
      await depositPage().getByLabel('Enter Amount').fill('500');
      await depositPage().getByRole('button', { name: 'ADD FUND' }).click();
      await shows('No UPI payee is available for deposits right now');
      // Read after the message has shown, when the app has already decided against opening the
      // dialog.
      expect(await dialog().count()).toBe(0);
    } finally {
      await setPayees(enabled, 'enable');
    }
  });
});

describe.each([
  { name: '390 x 844', viewport: PHONE },
  { name: '360 x 740', viewport: SMALL_PHONE },
  { name: '320 x 568', viewport: TINY_PHONE },
])('accessibility at $name', ({ viewport }) => {
  // Each size signs in a player on a context of its own, so there is nothing to walk back; closing
  // the context is enough.
  afterEach(async () => {
    await context?.close();
  });

  it('the Funds tab, add fund, manual deposit and both faces of its dialog', async () => {
    await start(250, viewport);
    await expectAccessible(page, { label: 'Funds tab' });
    await openTile('Add Fund', addFundPage);
    await expectAccessible(page, { label: 'add fund' });
    // Both tiles are on the Funds tab, so the first screen has to be left before the second can be
    // opened.
    await addFundPage().getByRole('button', { name: 'Back' }).click();
    await openTile('Manual Deposit', depositPage);
    await expectAccessible(page, { label: 'manual deposit' });
    await depositPage().getByLabel('Enter Amount').fill('500');
    await depositPage().getByRole('button', { name: 'ADD FUND' }).click();
    // Waiting for the image makes the check cover the dialog with its QR code, not one still
    // loading.
    await dialog().getByRole('img').waitFor();
    await expectAccessible(page, { label: 'deposit dialog, QR code' });
    await dialog().getByRole('button', { name: 'Payment Done' }).click();
    // The field belongs to the second face, so seeing it proves the dialog has turned before it is
    // checked.
    await dialog().getByLabel('Paste Transaction Id').waitFor();
    await expectAccessible(page, { label: 'deposit dialog, details' });
  });
});
