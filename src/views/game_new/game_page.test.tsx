/*
 * Drives the whole bid page against a scripted server and checks what a player sees and what the
 * server receives. The helpers look up the panel anew on each call, so they keep working after a
 * tab switch has replaced its content. Most tests type stakes, run `placeBet` to its closing toast
 * and then compare the recorded bids, the toasts and the number of times the page went back. The
 * groups cover the page and its tab switching first, then each tab's own rules.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameModel } from '../../models/total_game_model';
import { Resources } from '../../res/resources';
import {
  acceptedBid,
  bidServerFixture,
  refusedBid,
  renderBidScreen,
  testMarket,
} from '../../testing/bid_server_fixture';
import { deferred, type ScriptedReply } from '../../testing/recording_server';
import { GamePage } from './game_page';

/**
 * Tests compare its toasts and bids as complete lists, so they count on each test starting with
 * none recorded.
 */
const server = bidServerFixture();
const { toastRed, toastGreen } = Resources.colors;

const market = testMarket;

/**
 * The default market is made anew for each call; a test passes its own when the name or the
 * session matters.
 */
const open = (gameModel = market()) => renderBidScreen(<GamePage gameModel={gameModel} />);

const panel = () => screen.getByRole('tabpanel');
/**
 * Searched inside the panel, so a field of a tab that has been left is not found.
 */
const field = (name: string) => within(panel()).getByLabelText(name) as HTMLInputElement;
/**
 * Sets the whole text in one change event. What the field filtered out shows when its value is
 * read back.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const total = () => screen.getByTestId('tab-total').textContent;
const tab = (name: string) => screen.getByRole('tab', { name });

/** PLACE BET, to its end: every way through it ends with a toast, and the overlay gone. */
async function placeBet() {
  // Counted before the click, so a toast from an earlier step of the same test does not end the
  // wait too soon.
  const before = server.toasts.toasts.length;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' })));
  await waitFor(() => expect(server.toasts.toasts.length).toBeGreaterThan(before));
  // The toast alone is not the end: the overlay must also have left the document before the caller
  // looks at the page.
  await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
}

describe('the page', () => {
  it('shows the market in its bar and the three tabs, Jodi first, as a tab list', async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Opal Morning');
    const tabs = within(screen.getByRole('tablist', { name: 'Bet types' })).getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Jodi', 'true'],
      ['Haruf', 'false'],
      ['Crossing', 'false'],
    ]);
    // One panel serves the three tabs, so its label has to point at whichever tab is selected.
    expect(panel().getAttribute('aria-labelledby')).toBe(tab('Jodi').id);
  });

  it('prints a market without a name as null', async () => {
    await open(GameModel.fromJson({ gameId: 'm1', isOpenBidActive: true }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('null');
  });

  it('switches by a tap, the arrow keys and a swipe; the tab left loses what was typed', async () => {
    const view = await open();
    type('Amount for jodi 07', '10');
    fireEvent.click(tab('Crossing'));
    expect(tab('Crossing').getAttribute('aria-selected')).toBe('true');
    expect(within(panel()).queryByLabelText('Amount for jodi 07')).toBeNull();
    // Crossing is the last tab, so the right arrow wraps round to Jodi.
    fireEvent.keyDown(tab('Crossing'), { key: 'ArrowRight' });
    expect(tab('Jodi').getAttribute('aria-selected')).toBe('true');
    // A key moves the focus along with the selection, as only the selected tab can be reached with
    // Tab.
    expect(document.activeElement).toBe(tab('Jodi'));
    // Coming back mounts a new Jodi tab with a new grid, hence the empty field and the zero total.
    expect(field('Amount for jodi 07').value).toBe('');
    expect(total()).toBe('Total : 0.0');

    // A swipe to the left shows the next tab; one mostly downwards is a scroll.
    const swipe = (dx: number, dy: number) => {
      // The page compares only where the touch starts and ends, so no move events are needed.
      fireEvent.touchStart(panel(), { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // 120 points sideways is over the 60 needed and more than twice the 10 downwards, so the tab
    // goes from 0 to 1.
    swipe(-120, 10);
    expect(tab('Haruf').getAttribute('aria-selected')).toBe('true');
    // 40 points sideways is too short, and also less than twice the 200 downwards, so the tab
    // stays.
    swipe(-40, 200);
    expect(tab('Haruf').getAttribute('aria-selected')).toBe('true');
    swipe(150, 0);
    expect(tab('Jodi').getAttribute('aria-selected')).toBe('true');
    expect(view.pops()).toBe(0);
  });

  it('every tab shown empties the slip another screen left behind', async () => {
    const view = await open();
    const { gameLogicProvider } = view.holders;
    // Jodi comes last because it is already showing: a click on it at the start would mount
    // nothing and so clear nothing.
    for (const name of ['Haruf', 'Crossing', 'Jodi']) {
      // Fills the shared slip directly, standing in for another screen.
      act(() => gameLogicProvider.calculateCrossing('5', [12]));
      fireEvent.click(tab(name));
      expect(gameLogicProvider.bidList).toEqual([]);
    }
  });
});

describe('the Jodi tab', () => {
  it('has the 100 cells 01 to 99 and then 00, each named for its jodi', async () => {
    await open();
    const cells = within(panel()).getAllByRole('textbox');
    expect(cells).toHaveLength(100);
    const names = cells.map((c) => c.getAttribute('aria-label'));
    expect(names[0]).toBe('Amount for jodi 01');
    expect(names[98]).toBe('Amount for jodi 99');
    // The label is (i + 1) % 100 in two digits: index 0 gives 01, index 98 gives 99, and index 99
    // wraps to 00.
    expect(names[99]).toBe('Amount for jodi 00');
    expect(cells[0]?.getAttribute('placeholder')).toBe('Amount');
  });

  it('takes digits only, and adds up the whole stakes', async () => {
    await open();
    // The letter, the point and the minus are dropped, leaving 125; with the 25 below the total is
    // 150.
    type('Amount for jodi 01', '1a2.5-');
    type('Amount for jodi 00', '25');
    expect(field('Amount for jodi 01').value).toBe('125');
    expect(total()).toBe('Total : 150.0');
  });

  it('sends the filled cells in grid order, 01 first and 00 last, then goes back once', async () => {
    const view = await open();
    // 00 is typed before 01 on purpose: the order of the bids must come from the grid and not from
    // the typing.
    type('Amount for jodi 00', '20');
    type('Amount for jodi 01', '10');
    // A blank leaves its cell unfilled, so no bid for 50 is expected.
    type('Amount for jodi 50', ' ');
    await placeBet();
    expect(server.bids).toEqual(
      [
        ['01', 10],
        ['00', 20],
      ].map(([gameNumber, gameAmount]) => ({
        gameId: 'm1',
        gameName: 'Opal Morning',
        gameCategory: 'DAY GAME',
        gameType: 'JODI',
        gameRateType: 'JODI',
        gameNumber,
        gameAmount,
        gameSession: 'OPEN',
      })),
    );
    expect(server.toasts.toasts).toEqual([
      { kind: 'app', message: 'Successful', color: toastGreen },
    ]);
    expect(view.pops()).toBe(1);
  });

  // The last column is the jodi whose field must get the caret, or null. A lone 0 totals 0 and
  // fails the first check; beside a stake of 10 the total passes and the cell's own check catches
  // the 0. The last row stakes 600 + 401 = 1001, more than the wallet holds.
  it.each([
    ['nothing staked', {}, 'Minimum 1 bids required', null],
    ['only a 0', { '05': '0' }, 'Minimum 1 bids required', null],
    ['a 0 beside a stake', { '05': '00', '06': '10' }, 'Minimum amount 1 ₹ is required', '05'],
    ['more than the wallet', { '05': '600', '06': '401' }, 'Wallet amount is low', null],
  ])('%s: says so in red and sends nothing', async (_name, stakes, message, focused) => {
    await open();
    for (const [jodi, text] of Object.entries(stakes)) type(`Amount for jodi ${jodi}`, text);
    await placeBet();
    expect(server.toasts.toasts).toEqual([{ kind: 'app', message, color: toastRed }]);
    expect(server.bids).toEqual([]);
    if (focused) expect(document.activeElement).toBe(field(`Amount for jodi ${focused}`));
  });

  it('places the stakes when the wallet holds exactly their total', async () => {
    // The edge of the wallet check: a balance equal to the total must still be enough.
    server.setWallet('30');
    const view = await open();
    type('Amount for jodi 12', '30');
    await placeBet();
    expect(server.bids.map((b) => b.gameNumber)).toEqual(['12']);
    expect(view.pops()).toBe(1);
  });

  it('keeps a refused stake typed and the page open; the placed ones leave their cells', async () => {
    // `n` counts from 0, so the refused bid is the second one, jodi 22.
    server.answerBids((n) => (n === 1 ? refusedBid : acceptedBid));
    const view = await open();
    for (const jodi of ['11', '22', '33']) type(`Amount for jodi ${jodi}`, '10');
    await placeBet();
    expect(server.toasts.toasts).toEqual([
      {
        kind: 'app',
        message: '2 of 3 bids placed. 1 bid refused by the server: No.',
        color: toastRed,
      },
    ]);
    // The placed stakes are cleared from their cells. Only the refused 10 remains, which is also
    // the total checked next.
    expect(['11', '22', '33'].map((j) => field(`Amount for jodi ${j}`).value)).toEqual([
      '',
      '10',
      '',
    ]);
    expect(total()).toBe('Total : 10.0');
    expect(view.pops()).toBe(0);
  });

  it('lays the loading overlay over the page while the bids go out, named for what it does', async () => {
    // Holds the server's answer back, so the overlay can be looked at while the bid is still on
    // its way.
    const reply = deferred<ScriptedReply>();
    server.answerBids(() => reply.promise);
    await open();
    type('Amount for jodi 12', '30');
    // A bare click and not `placeBet`, which would wait for a closing toast that cannot come
    // before the reply is released.
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    await waitFor(() => expect(server.bids).toHaveLength(1));
    const overlay = await waitFor(() => {
      const shown = document.querySelector('ion-loading:not(.overlay-hidden)');
      expect(shown).not.toBeNull();
      // The text is read from the element's `message` property, which the plain HTMLElement type
      // lacks.
      return shown as HTMLElement & { message?: string };
    });
    expect(overlay.message).toBe('Placing bids');
    await act(async () => reply.resolve(acceptedBid));
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });
});

describe('the Haruf tab', () => {
  it('has an Andar and a Bahar grid of the ten triple panas, with the total after', async () => {
    await open();
    fireEvent.click(tab('Haruf'));
    expect(
      within(panel())
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Andar Haruf', 'Bahar Haruf']);
    const names = within(panel())
      .getAllByRole('textbox')
      .map((c) => c.getAttribute('aria-label'));
    expect(names).toHaveLength(20);
    // Indexes 9 and 10 are the seam between the groups: the last Andar cell and the first Bahar
    // cell.
    expect([names[0], names[9], names[10], names[19]]).toEqual([
      'Andar 000',
      'Andar 999',
      'Bahar 000',
      'Bahar 999',
    ]);
    expect(total()).toBe('0.0 Total');
  });

  it('sends Andar as OPEN PANA and Bahar as CLOSE PANA, the same pana once in each', async () => {
    // This market yields the CLOSE session on every bid, which shows that OPEN PANA or CLOSE PANA
    // follows from the group and not from the session.
    await open(market(false));
    fireEvent.click(tab('Haruf'));
    // Typed in reverse of the grid, while the bids are expected as Andar 000, Andar 999, Bahar
    // 000.
    type('Bahar 000', '15');
    type('Andar 999', '10');
    type('Andar 000', '5');
    expect(total()).toBe('30.0 Total');
    await placeBet();
    expect(
      server.bids.map((b) => [b.gameType, b.gameRateType, b.gameNumber, b.gameSession]),
    ).toEqual([
      ['OPEN PANA', 'PANA', '000', 'CLOSE'],
      ['OPEN PANA', 'PANA', '999', 'CLOSE'],
      ['CLOSE PANA', 'PANA', '000', 'CLOSE'],
    ]);
  });
});

describe('the Crossing tab', () => {
  // Reads each slip row as its first three spans: type, number and amount. The query gives an
  // empty list when there are no rows, so an empty slip can be checked too.
  const rows = () =>
    within(panel())
      .queryAllByRole('listitem')
      .map((row) =>
        [...row.querySelectorAll('span')]
          .slice(0, 3)
          .map((s) => s.textContent)
          .join(' '),
      );
  const save = () => fireEvent.click(within(panel()).getByRole('button', { name: 'Save' }));

  async function crossing() {
    const view = await open();
    fireEvent.click(tab('Crossing'));
    return view;
  }

  it('asks for both fields on Save', async () => {
    await crossing();
    // The first Save finds both fields empty, the second only the amount; both get the same plain
    // toast.
    save();
    type('Enter your crossing Number', '12');
    save();
    expect(server.toasts.toasts).toEqual([
      { kind: 'plain', message: "Can't be empty" },
      { kind: 'plain', message: "Can't be empty" },
    ]);
    // A 0 is not empty, so it passes the first check and is stopped by the minimum stake, with the
    // slip still empty.
    type('Enter Amount', '0');
    save();
    expect(server.toasts.texts().at(-1)).toBe('Minimum amount 1 ₹ is required');
    expect(rows()).toEqual([]);
  });

  it('crosses the number as typed: the jodi cut at once, a second Save replaces the slip', async () => {
    await crossing();
    type('Enter your crossing Number', '1a2');
    type('Enter Amount', '10');
    expect(field('Enter your crossing Number').value).toBe('12');
    save();
    // Each digit is paired with each digit, itself included: two digits give 2 × 2 = 4 jodis.
    expect(rows()).toEqual(['JODI 11 10', 'JODI 12 10', 'JODI 21 10', 'JODI 22 10']);
    const cut = within(panel()).getByRole('switch', { name: 'Apply Jodi Cut' });
    // No Save follows: the switch alone crosses again and drops the pairs of equal digits, 11 and
    // 22.
    fireEvent.click(cut);
    expect(rows()).toEqual(['JODI 12 10', 'JODI 21 10']);
    fireEvent.click(cut);
    type('Enter your crossing Number', '05');
    save();
    // The leading 0 counts as a digit, and nothing of the earlier 12 is left in the slip.
    expect(rows()).toEqual(['JODI 00 10', 'JODI 05 10', 'JODI 50 10', 'JODI 55 10']);
    expect(total()).toBe('Total Points : 40');
    // Deleting one jodi takes its 10 off the total, 40 to 30, and leaves the others as they were.
    fireEvent.click(within(panel()).getByRole('button', { name: 'Delete 50' }));
    expect(rows()).toEqual(['JODI 00 10', 'JODI 05 10', 'JODI 55 10']);
    expect(total()).toBe('Total Points : 30');
  });

  it('takes at most ten digits', async () => {
    await crossing();
    type('Enter your crossing Number', '123456789012');
    // The last two digits are cut off. Ten digits cross into at most 10 × 10 = 100 jodis.
    expect(field('Enter your crossing Number').value).toBe('1234567890');
  });

  it('refuses an empty slip, then sends the slip as JODI bids and goes back', async () => {
    const view = await crossing();
    // The slip is still empty, so the refusal is expected right after the click, with no request
    // to wait for.
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    expect(server.toasts.toasts).toEqual([
      { kind: 'app', message: 'Minimum 1 bids required', color: toastRed },
    ]);
    type('Enter your crossing Number', '05');
    type('Enter Amount', '7');
    save();
    await placeBet();
    // The amount is staked on each jodi and not shared out: four bids of 7.
    expect(
      server.bids.map((b) => [b.gameType, b.gameRateType, b.gameNumber, b.gameAmount]),
    ).toEqual(['00', '05', '50', '55'].map((n) => ['JODI', 'JODI', n, 7]));
    // Only the last toast is compared, because the refusal above is still in the list.
    expect(server.toasts.texts().at(-1)).toBe('Successful');
    expect(view.pops()).toBe(1);
  });
});
