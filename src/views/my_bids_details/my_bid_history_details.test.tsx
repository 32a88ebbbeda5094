// @module-tag dates
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHolders, type AppHolders } from '../../app_holders';
import { config, configure } from '../../config';
import { Resources } from '../../res/resources';
import { deferred, jsonReply, type ScriptedReply } from '../../testing/recording_server';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { MyBidHistoryDetails } from './my_bid_history_details';

const fixture = screenServerFixture();
// 00:30 in Kolkata, the operator's zone, while UTC and the Americas are still on 6 January: the
// history asks the server about the operator's day.
const NOW = new Date('2030-01-07T00:30:00+05:30');
const today = '2030-01-07';
// Only Date is faked. Timers stay real, so the polling in waitFor and the findBy queries goes on
// working.
beforeAll(() => {
  ignoreIonicLayoutErrors();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MARKETS = '/api/v1/games/';
const HISTORY = `/api/v1/bids/${fixture.userId}`;

// Replies for the bid-history requests, in order; the markets are always answered.
let histories: (() => ScriptedReply | Promise<ScriptedReply>)[];

/**
 * Totals default to 0 and are not added up from the bids, so a test that checks the totals bar has
 * to pass them.
 */
const history = (bids: Record<string, unknown>[], totals = { stakes: 0, wins: 0 }) =>
  dataReply({ totalBids: bids, totalGameAmount: totals.stakes, totalWinAmount: totals.wins });
const failure = () => jsonReply({ statusCode: 500, message: 'boom' }, 500);

// Each request takes the next queued function. Once the queue is empty, an empty history answers,
// so a test queues only the replies it cares about. Functions rather than plain replies let an
// entry return a promise that the test settles later.
beforeEach(() => {
  histories = [];
  fixture.route(
    MARKETS,
    dataReply([
      { _id: 'd1', gameName: 'Opal Morning', isOpenBidActive: true },
      { _id: 'd2', gameName: 'Coral Day', isOpenBidActive: true },
    ]),
  );
  fixture.route(HISTORY, () => (histories.shift() ?? (() => history([])))());
});

/**
 * A pending bid of 10 with no win; the fields given last override these defaults, so each test
 * names only what matters to it.
 */
const bid = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  gameName: 'Opal Morning',
  gameType: 'OPEN',
  gameNumber: '5X',
  gameAmount: 10,
  winAmount: 0,
  resultStatus: 'PENDING',
  createdAt: '2030-01-07T09:05:00.000',
  ...fields,
});

/** The raw queries of the bid-history requests so far. */
const historyQueries = () => fixture.requestsTo(HISTORY).map((r) => r.query);

/**
 * Looks only inside the rows' own group, which leaves out the caption row and the totals bar,
 * though both use the same row role.
 */
const tableRows = () =>
  [...document.querySelectorAll('.bid-rows [role="row"]')].map((tr) =>
    [...tr.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent),
  );

/**
 * Waits until the request has been sent, not until it is answered, so a test holding back its
 * reply can still look at the loading screen. Passing holders lets two screens share the same
 * loaded data.
 */
async function open(
  argument: { gameCategory: string; resultStatus?: string },
  holders?: AppHolders,
) {
  const view = renderScreen(<MyBidHistoryDetails {...argument} />, { holders });
  await waitFor(() => expect(historyQueries().length).toBeGreaterThan(0));
  return view;
}

/**
 * Waits for the progress placeholders to go. It suits tests whose reply has no rows, where there
 * is no bid text to wait for.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryAllByTestId('list-placeholder')).toEqual([]));
}

/** Picks a market in the filter sheet and presses Submit. */
async function submitWithMarket(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Filter Type' }));
  const select = await screen.findByRole('combobox', { name: 'Select Bazaar' });
  // The option has to exist before the change below: a select given a value it has no option for
  // falls back to the empty text, which the sheet takes as no market.
  await waitFor(() => expect(within(select).queryByText(name)).not.toBeNull());
  fireEvent.change(select, { target: { value: name } });
  // Returns straight after the click, without waiting for the load, so callers can check the state
  // while it runs.
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

describe('the query each filter sends', () => {
  // The status the screen was opened with is sent right after the category, and left out
  // altogether when there is none.
  it.each([
    [
      'the day history opens on today',
      { gameCategory: 'DAY GAME' },
      `gameCategory=DAY%20GAME&startDate=${today}&endDate=${today}`,
    ],
    [
      'the win history opens on today, wins only',
      { gameCategory: 'QUICK VADI ROZOD', resultStatus: 'WIN' },
      `gameCategory=QUICK%20VADI%20ROZOD&resultStatus=WIN&startDate=${today}&endDate=${today}`,
    ],
  ])('%s', async (_name, argument, query) => {
    await open(argument);
    await loaded();
    expect(historyQueries()).toEqual([query]);
    // The drop-down's markets are those of the same category.
    const [games] = fixture.requestsTo(MARKETS);
    expect(games?.query).toBe(
      `gameCategory=${encodeURIComponent(argument.gameCategory)}&activeStatus=true`,
    );
  });

  // A market adds a second resultStatus after the dates. It is empty in the day history and WIN in
  // the win history, where the parameter is then sent twice.
  it.each([
    [
      'a market: the dates, then an empty result status and the market',
      { gameCategory: 'DAY GAME' },
      `gameCategory=DAY%20GAME&startDate=${today}&endDate=${today}&resultStatus=&gameName=Coral%20Day`,
    ],
    [
      'the win history with a market keeps to wins',
      { gameCategory: 'QUICK VADI ROZOD', resultStatus: 'WIN' },
      `gameCategory=QUICK%20VADI%20ROZOD&resultStatus=WIN&startDate=${today}&endDate=${today}` +
        '&resultStatus=WIN&gameName=Coral%20Day',
    ],
  ])('Submit with %s', async (_name, argument, query) => {
    await open(argument);
    await loaded();
    await submitWithMarket('Coral Day');
    // The first request is the one made on opening, the second comes from Submit.
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    expect(historyQueries()[1]).toBe(query);
  });

  it('a reload applies the market the sheet shows', async () => {
    // The opening load succeeds and the one from Submit fails, which brings up "Try again". The
    // third request finds the queue empty and gets the empty history.
    histories.push(() => history([bid('b1')]), failure);
    await open({ gameCategory: 'DAY GAME' });
    await screen.findByText('5X');
    await submitWithMarket('Coral Day');
    await screen.findByText('Could not load the bids. Pull down to try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(historyQueries()).toHaveLength(3));
    // Comparing with the failed request shows that the reload repeats the dates as well as the
    // market.
    expect(historyQueries()[2]).toBe(historyQueries()[1]);
    expect(historyQueries()[2]).toContain('&gameName=Coral%20Day');
  });
});

// The operator's day against the phone's: at this instant Kolkata is on 7 January and Los Angeles
// on 6 January, so on any machine at least one row asks for a day that is not the phone's.
describe("the operator's today, whatever the phone's zone", () => {
  // The zone is read before any test changes it, and put back after each one, because the
  // configuration is shared by the tests that follow.
  const zone = config.operatorTz;
  afterEach(() => configure({ operatorTz: zone }));

  it.each([
    {
      operatorTz: 'Asia/Kolkata',
      day: '2030-01-07',
      name: '7 January 2030',
      next: '8 January 2030',
    },
    {
      operatorTz: 'America/Los_Angeles',
      day: '2030-01-06',
      name: '6 January 2030',
      next: '7 January 2030',
    },
  ])('in $operatorTz: opens on $day, and both pickers end there', async (row) => {
    // The zone has to be set before the screen opens, since the filter reads the operator's today
    // as it is constructed.
    configure({ operatorTz: row.operatorTz });
    await open({ gameCategory: 'DAY GAME' });
    await loaded();
    expect(historyQueries()).toEqual([
      `gameCategory=DAY%20GAME&startDate=${row.day}&endDate=${row.day}`,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Filter Type' }));
    for (const hint of ['Start date', 'End date']) {
      // The field's accessible name is its hint followed by its value, such as "Start date
      // 2030-01-07", so finding the button also checks the day it shows.
      fireEvent.click(await screen.findByRole('button', { name: `${hint} ${row.day}` }));
      const day = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
      await screen.findByRole('button', { name: row.name });
      // The operator's today is the last day offered: it can be picked and is the selected one,
      // while the day after it is disabled. Next month is disabled too, as all of its days lie
      // past that limit.
      expect(day(row.name).disabled).toBe(false);
      expect(day(row.name).getAttribute('aria-pressed')).toBe('true');
      expect(day(row.next).disabled).toBe(true);
      expect(day('Next month').disabled).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // The first picker must be gone before the next one opens. Both name their day buttons
      // alike, so a leftover calendar could answer the queries meant for the second.
      await waitFor(() => expect(screen.queryByRole('button', { name: row.name })).toBeNull());
    }
  });
});

describe('the table', () => {
  const { colors } = Resources;
  const colorOf = (cell: Element | undefined) => (cell as HTMLElement | undefined)?.style.color;
  // Inline colours are read back from the DOM in rgb form, so the hex colours are converted before
  // comparing. For example #0a141e gives 10, 20 and 30 from its three pairs of digits.
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
  };

  it('colours each column; the win amount and status follow the result', async () => {
    // One bid for each branch of the colouring: a win, a loss, and two other results that must
    // both fall through to purple.
    histories.push(() =>
      history(
        [
          bid('w', { resultStatus: 'WIN', winAmount: 95 }),
          bid('l', { resultStatus: 'LOSS' }),
          bid('p', { resultStatus: 'PENDING' }),
          bid('c', { resultStatus: 'CANCELLED' }),
        ],
        { stakes: 40, wins: 95 },
      ),
    );
    await open({ gameCategory: 'DAY GAME' });
    await waitFor(() => expect(tableRows()).toHaveLength(4));
    // A cell without a colour of its own reads as the empty text, which is turned into "inherit"
    // to keep the expected rows readable.
    const cells = [...document.querySelectorAll('.bid-rows [role="row"]')].map((tr) =>
      [...tr.querySelectorAll('[role="cell"]')].map((cell) => colorOf(cell) || 'inherit'),
    );
    // The first five columns, Date to Digit, look the same whatever the result; only Win and
    // Status, the last two, depend on it.
    const fixed = [rgb(colors.red), 'inherit', rgb(colors.blue), 'inherit', rgb(colors.blue)];
    const green = rgb(colors.green);
    const purple = rgb(colors.purple);
    // The Win column is green for a win and purple otherwise, even for a loss, whereas the Status
    // column turns red for a loss.
    expect(cells).toEqual([
      [...fixed, 'inherit', green, green],
      [...fixed, 'inherit', purple, rgb(colors.red)],
      [...fixed, 'inherit', purple, purple],
      [...fixed, 'inherit', purple, purple],
    ]);
    expect(tableRows()[0]).toEqual([
      '07-01-2030',
      '9:05 AM',
      'Opal Morning',
      'OPEN',
      '5X',
      '10',
      '95',
      'WIN',
    ]);
    expect(screen.getByTestId('total-amount').textContent).toBe('40');
    // The bar puts three spaces after the win total, and textContent keeps them.
    expect(screen.getByTestId('total-win').textContent).toBe('95   ');
  });

  it('in landscape the date is the text the server sent; the time is still formatted', async () => {
    histories.push(() => history([bid('b1')]));
    await open({ gameCategory: 'DAY GAME' });
    await screen.findByText('5X');
    // No browser here can turn the screen: the page turns its own layout.
    fireEvent.click(screen.getByRole('button', { name: 'Rotate screen' }));
    await waitFor(() =>
      expect(screen.getByTestId('bid-history-frame').className).toContain('bid-history-rotated'),
    );
    // Only the Date cell changes with the mode; the Time cell is formatted from the same createdAt
    // in both.
    expect(tableRows()[0]?.slice(0, 2)).toEqual(['2030-01-07T09:05:00.000', '9:05 AM']);
    fireEvent.click(screen.getByRole('button', { name: 'Rotate screen' }));
    await waitFor(() => expect(tableRows()[0]?.[0]).toBe('07-01-2030'));
  });

  // One unreadable time and one null stand before a good bid, so a formatter that threw on either
  // would also lose the row after them.
  it('a bid with a missing or unreadable time shows empty cells, and the rest of the list', async () => {
    histories.push(() =>
      history([bid('a', { createdAt: 'yesterday' }), bid('b', { createdAt: null }), bid('c')]),
    );
    await open({ gameCategory: 'DAY GAME' });
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    expect(tableRows().map((r) => r.slice(0, 2))).toEqual([
      ['', ''],
      ['', ''],
      ['07-01-2030', '9:05 AM'],
    ]);
  });

  // A reply may leave out the list or send it empty; both have to end in the same message rather
  // than an error or endless progress.
  it.each([
    ['no bid list', dataReply({ totalGameAmount: 0, totalWinAmount: 0 })],
    ['an empty list', history([])],
  ])('a reply with %s shows no rows and says so', async (_name, reply) => {
    histories.push(() => reply);
    await open({ gameCategory: 'DAY GAME' });
    await screen.findByText('No bids to show.');
    expect(tableRows()).toEqual([]);
  });
});

describe('while a load runs, and after it failed', () => {
  it('before the first reply: no rows, progress, both totals 0', async () => {
    // The reply is held back until the checks on the loading screen are done.
    const reply = deferred<ScriptedReply>();
    histories.push(() => reply.promise);
    await open({ gameCategory: 'DAY GAME' });
    expect(screen.getAllByTestId('list-placeholder').length).toBeGreaterThan(0);
    expect(tableRows()).toEqual([]);
    expect(screen.getByTestId('total-amount').textContent).toBe('0');
    // The trailing spaces are there even before a history has loaded, because the bar adds them to
    // the placeholder 0 as well.
    expect(screen.getByTestId('total-win').textContent).toBe('0   ');
    // Resolving inside act lets React apply the updates this sets off before the test goes on.
    await act(async () => reply.resolve(history([bid('b1')], { stakes: 10, wins: 0 })));
    await screen.findByText('5X');
    expect(screen.getByTestId('total-amount').textContent).toBe('10');
  });

  it("another category's history is never shown while this one loads", async () => {
    // Both screens get the same holders, so the second one opens while the shared holder has
    // already been filled with the day history. Fresh holders would make the test pass without
    // proving anything.
    const holders = createHolders();
    histories.push(() => history([bid('day', { gameNumber: '47' })]));
    const day = await open({ gameCategory: 'DAY GAME' }, holders);
    await screen.findByText('47');
    // The first screen is removed so that a 47 found later could only come from the second one.
    day.unmount();

    const reply = deferred<ScriptedReply>();
    histories.push(() => reply.promise);
    await open({ gameCategory: 'QUICK ZEZO ZIZOD' }, holders);
    // The new screen's filter has had no answer yet, so its shown() gives null whatever the holder
    // contains.
    expect(screen.queryByText('47')).toBeNull();
    expect(screen.getAllByTestId('list-placeholder').length).toBeGreaterThan(0);
    await act(async () => reply.resolve(history([bid('zezo', { gameNumber: '9X' })])));
    await screen.findByText('9X');
    expect(screen.queryByText('47')).toBeNull();
  });

  it('another filter clears the table and shows progress; a failure says so', async () => {
    const reply = deferred<ScriptedReply>();
    histories.push(
      () => history([bid('b1', { gameNumber: '47' })]),
      () => reply.promise,
    );
    await open({ gameCategory: 'DAY GAME' });
    await screen.findByText('47');
    await submitWithMarket('Coral Day');
    // Starting the load changes the applied filter at once, so the old rows go before any reply
    // has come. They would otherwise look like bids of the newly chosen market.
    await waitFor(() => expect(tableRows()).toEqual([]));
    expect(screen.getAllByTestId('list-placeholder').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Submit' }).getAttribute('aria-busy')).toBe('true');

    await act(async () => reply.resolve(failure()));
    await screen.findByText('Could not load the bids. Pull down to try again.');
    // A failure is reported twice: by the screen, with the advice to pull down, and by the sheet,
    // which stays open with its own alert. The two texts differ, so each query matches just one of
    // them.
    expect(screen.getByRole('alert').textContent).toBe('Could not load the bids. Try again.');
    expect(tableRows()).toEqual([]);
    expect(screen.getByTestId('total-amount').textContent).toBe('0');
  });

  it('Submit keeps the sheet until the history has arrived, then closes it', async () => {
    const reply = deferred<ScriptedReply>();
    histories.push(
      () => history([]),
      () => reply.promise,
    );
    await open({ gameCategory: 'DAY GAME' });
    await loaded();
    await submitWithMarket('Opal Morning');
    // The element is kept in a variable so that the same modal is checked before and after the
    // reply.
    const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.filter-sheet');
    expect(sheet?.isOpen).toBe(true);
    await act(async () => reply.resolve(history([bid('b1', { gameNumber: '128X' })])));
    await screen.findByText('128X');
    // Closing is waited for separately, as the new row may be on screen before the modal's isOpen
    // has changed.
    await waitFor(() => expect(sheet?.isOpen).toBe(false));
  });
});
