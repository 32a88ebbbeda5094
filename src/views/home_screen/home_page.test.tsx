// @module-tag dates
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { HomePage } from './home_page';

/**
 * Shared by all tests below: route sets what the server answers for a path, requestsTo gives back
 * the requests sent to it, and toasts holds the messages shown.
 */
const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

const MARKETS = '/api/v1/games/';
const UPDATE_CHECK = '/api/v1/settings/app-update';
/**
 * A test calls this before it renders, because the page asks for its markets on opening. The list
 * given here then takes the place of the empty one from beforeEach.
 */
const answerMarkets = (list: unknown[]) => fixture.route(MARKETS, dataReply(list));
const answerUpdate = (updateAvailable: boolean) =>
  fixture.route(UPDATE_CHECK, dataReply({ updateAvailable }));

// The plain case: no markets and no update, so a test states just what differs. Without the update
// answer of false, the App Update dialog could stand in the way of tests that expect no dialog.
beforeEach(() => {
  answerMarkets([]);
  answerUpdate(false);
  fixture.route(
    '/api/v1/users/details/',
    dataReply({ _id: fixture.userId, walletAmount: '250', gameExposure: '0' }),
  );
  fixture.route(
    '/api/v1/settings/app/',
    dataReply([
      { appRunningHomeText: 'Results at 10', whatsAppNumber: '919', mobileNumber: '900' },
    ]),
  );
});

/**
 * A running market unless told otherwise. The overrides are spread last, so they win over the
 * defaults. The result numbers are left out on purpose: a market without them must read
 * ***-**-***.
 */
const market = (name: string, fields: Record<string, unknown> = {}) => ({
  _id: `d-${name}`,
  gameId: name,
  gameName: name,
  gameDay: 'Monday',
  gameCategory: 'DAY GAME',
  isOpenBidActive: true,
  isGameActive: true,
  openBidTime: '2030-01-07T10:00:00.000',
  openBidResultTime: '2030-01-07T10:15:00.000',
  closeBidTime: '2030-01-07T14:00:00.000',
  closeBidResultTime: '2030-01-07T14:15:00.000',
  ...fields,
});

async function showHome() {
  // The load runs after the first paint, so the placeholders come first. Waiting for them to go
  // covers a failed load as well as a good one. It would not wait when held cards are drawn at
  // once, which is why the revisit tests render by themselves.
  const view = renderScreen(<HomePage />);
  await waitFor(() => expect(screen.queryAllByTestId('market-placeholder')).toEqual([]));
  return view;
}

/**
 * Compares the whole heading and takes the first match, so the markets of one test need different
 * names.
 */
const card = (name: string) =>
  screen
    .getAllByTestId('market-card')
    .find((c) => c.querySelector('h2')?.textContent === name) as HTMLElement;

describe('the market cards', () => {
  // Each row is name, market fields, expected text. One digit of result gets a star, so 123 and 6
  // read 123-6*-***; two digits stand as they are. Stars replace a missing value, not a zero: an
  // open pana of 0 stays 0. The close pana 0 differs by type, 000 for the number and 0 for the
  // text.
  it.each([
    ['no result yet', {}, '***-**-***'],
    ['the OPEN result', { openNumber: '123', resultNumber: '6' }, '123-6*-***'],
    [
      'the CLOSE result',
      { openNumber: '123', resultNumber: '67', closeNumber: '458' },
      '123-67-458',
    ],
    [
      'a close pana sent as the number 0',
      { openNumber: '100', resultNumber: '10', closeNumber: 0 },
      '100-10-000',
    ],
    [
      'a close pana sent as the text 0',
      { openNumber: '100', resultNumber: '10', closeNumber: '0' },
      '100-10-0',
    ],
    [
      'a close pana sent as a number',
      { openNumber: '120', resultNumber: '39', closeNumber: 450 },
      '120-39-450',
    ],
    ['an open pana of 0', { openNumber: '0', resultNumber: '0' }, '0-0*-***'],
  ])('%s reads %s', async (_name, fields, text) => {
    answerMarkets([market('M', fields)]);
    await showHome();
    expect(within(card('M')).getByTestId('market-result').textContent).toBe(text);
  });

  it('shows status and status line; a holiday wins over an active market', async () => {
    // Holiday keeps isGameActive true from the defaults, so it fails if the status ever looks at
    // activity before the holiday.
    answerMarkets([
      market('Running'),
      market('Finished', { isGameActive: false }),
      market('Holiday', { holidayStatus: true }),
      market('Bright', { highlightStatus: true }),
    ]);
    const view = await showHome();
    // Reads what depends on the status in one go. The query form gives null for a missing play
    // button where the get form would throw, so its absence can be compared too.
    const look = (name: string) => ({
      label: card(name).querySelector('.market-status-label')?.textContent,
      line: card(name).querySelector('.market-status-line')?.textContent,
      play: within(card(name)).queryByRole('button', { name: `Play ${name}` }) !== null,
    });
    // The spaces after Play are part of the label; textContent does not trim them, so they have to
    // match.
    expect(look('Running')).toEqual({
      label: 'Play     ',
      line: 'BID Is Running For Today',
      play: true,
    });
    expect(look('Finished')).toEqual({
      label: 'Finished',
      line: 'BID Is Closed For Today',
      play: false,
    });
    expect(look('Holiday')).toEqual({ label: 'Holiday', line: 'Today is holiday', play: false });
    expect(card('Bright').className).toContain('market-card-highlight');
    expect(card('Running').className).toContain('market-card-plain');
    // The cards keep the order of the reply, whatever their status or highlight.
    expect(
      screen.getAllByTestId('market-card').map((c) => c.querySelector('h2')?.textContent),
    ).toEqual(['Running', 'Finished', 'Holiday', 'Bright']);
    // The server sent the text 250; the bar writes it with one decimal.
    expect(view.container.querySelector('[data-testid="wallet-amount"]')?.textContent).toBe(
      '250.0',
    );
    // The page joins the news text twice with a space after each copy, hence the repeat and the
    // space at the end.
    expect(screen.getByTestId('marquee-text').textContent).toBe('Results at 10 Results at 10 ');
    const [asked] = fixture.requestsTo(MARKETS);
    // The category's space must travel encoded as %20.
    expect(asked?.query).toBe('gameCategory=DAY%20GAME&activeStatus=true');
  });

  it('the play button of a running market opens its Jodi, Haruf and Crossing page, not the hub', async () => {
    // Two markets, with the second one played, so that handing over the first or a fixed entry
    // would show.
    answerMarkets([market('Coral'), market('Opal')]);
    const view = await showHome();
    await act(async () =>
      fireEvent.click(within(card('Opal')).getByRole('button', { name: 'Play Opal' })),
    );
    // Compares the whole list of calls, so an extra push of the hub page would fail here too.
    expect(view.navigator.calls).toEqual([
      { op: 'openGamePage', argument: view.holders.gameProvider.gameList[1] },
    ]);
    // Makes sure the entry compared above exists and is Opal; an index past the end would give
    // undefined.
    expect(view.holders.gameProvider.gameList[1]?.gameName).toBe('Opal');
  });

  it('an empty list reads No Data and can be pulled to refresh', async () => {
    // No reply is set here: the empty list from beforeEach is the case under test.
    const view = await showHome();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(view.container.querySelector('ion-refresher')).not.toBeNull();
  });

  it('a failed market load leaves the empty list, not the placeholders', async () => {
    // Replaces the empty list with an error. The page then draws its fixed empty list, with the
    // same text as for a day without markets, and the refresher must remain so the player can load
    // again.
    fixture.route(MARKETS, { status: 503, body: 'down' });
    const view = await showHome();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(view.container.querySelector('ion-refresher')).not.toBeNull();
  });
});

describe('the game-timings dialog', () => {
  it('shows the times; OK opens the hub on top and the dialog stays', async () => {
    answerMarkets([market('Opal')]);
    const view = await showHome();
    fireEvent.click(within(card('Opal')).getByText('GameTime'));
    const dialog = screen.getByRole('dialog', { name: 'Game times' });
    // textContent joins label and time without a space, so both are checked as a pair: a time
    // under the wrong label fails. 10:15 stays 10:15 AM, while 14:15 below becomes 02:15 PM.
    expect(dialog.textContent).toContain('Open Result Time10:15 AM');
    expect(dialog.textContent).toContain('Open Bid Last Time10:00 AM');
    expect(dialog.textContent).toContain('Close Result Time02:15 PM');
    expect(dialog.textContent).toContain('Close Bid Last Time02:00 PM');
    expect(dialog.textContent).toContain('Bid is running');
    // OK pushes the hub with this market but leaves the page's chosen market set, which is what
    // keeps the dialog open underneath.
    await act(async () => fireEvent.click(within(dialog).getByText('OK')));
    expect(view.navigator.calls).toEqual([
      {
        op: 'push',
        name: 'quick-zezo-zizod-game',
        argument: view.holders.gameProvider.gameList[0],
      },
    ]);
    expect(screen.queryByRole('dialog', { name: 'Game times' })).not.toBeNull();
    // Close clears the chosen market, and the dialog goes with it.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Game times' })).toBeNull();
  });

  it('on a holiday OK only says so and closes', async () => {
    // Two cases in one market: the holiday decides what OK does, and the unreadable opening time
    // must show as --:-- instead of breaking the dialog.
    answerMarkets([market('Lotus', { holidayStatus: true, openBidTime: 'soon' })]);
    const view = await showHome();
    fireEvent.click(within(card('Lotus')).getByText('GameTime'));
    const dialog = screen.getByRole('dialog', { name: 'Game times' });
    expect(dialog.textContent).toContain('Open Bid Last Time--:--');
    await act(async () => fireEvent.click(within(dialog).getByText('OK')));
    // Exactly one toast. The holiday branch returns before the push, so the navigator list below
    // stays empty and the dialog closes.
    expect(fixture.toasts.toasts.map((t) => [t.message, t.color])).toEqual([
      ['Today is holiday', '#D32079'],
    ]);
    expect(view.navigator.calls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the update check', () => {
  it('an outdated build gets a dialog that a tap outside does not close', async () => {
    // Has to come before the render, since the page starts the check on opening.
    answerUpdate(true);
    const view = await showHome();
    // showHome waits for the markets alone; the update answer arrives separately, so the dialog is
    // awaited by itself.
    const dialog = await screen.findByRole('dialog', { name: 'App Update' });
    expect(dialog.textContent).toBe('App UpdateNew Update is available Update Now ');
    // The tap lands on the backdrop, outside the dialog; the update dialog is given no close
    // handler by the page.
    fireEvent.click(view.container.querySelector('.home-dialog-backdrop') as HTMLElement);
    expect(screen.queryByRole('dialog', { name: 'App Update' })).not.toBeNull();
    const [asked] = fixture.requestsTo(UPDATE_CHECK);
    expect(asked?.query).toBe('appVersion=1');
  });

  it('an up-to-date build shows nothing', async () => {
    await showHome();
    // Waits until the check was really sent; before that, a missing dialog would say nothing.
    await waitFor(() => expect(fixture.requestsTo(UPDATE_CHECK)).not.toEqual([]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the quick markets', () => {
  it.each([
    ['Quick Zezo Zizod', 'quick-zezo-zizod-page'],
    ['Quick Vadi Rozod', 'quick-vadi-rozod-page'],
  ])('%s opens %s', async (tile, route) => {
    const view = await showHome();
    // The tile's name is the button's own text. Play Now sits in a span inside it and does not
    // disturb the match.
    await act(async () => fireEvent.click(screen.getByText(tile)));
    expect(view.navigator.calls).toEqual([{ op: 'push', name: route, argument: undefined }]);
  });
});

describe('a visit after the first', () => {
  // The query form returns an empty list when there are no cards, which the failed load below
  // needs.
  const names = () =>
    screen.queryAllByTestId('market-card').map((c) => c.querySelector('h2')?.textContent);

  /** The next market load waits until let go. */
  function holdMarkets(list: unknown[] | null) {
    // The promise runs its function at once, so release is already the real resolver when it is
    // returned. A null list stands for a load that fails after the wait.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fixture.route(MARKETS, async () => {
      await held;
      return list === null ? { status: 503, body: 'down' } : dataReply(list);
    });
    return release;
  }

  it.each([
    {
      name: 'the reply it asked for',
      reply: [market('Opal', { openNumber: '123', resultNumber: '6' })],
      after: ['Opal'],
      text: 'No Data',
    },
    { name: 'No Data when its load fails', reply: null, after: [], text: 'No Data' },
  ])('draws the markets the last load brought at once, then $name', async ({ reply, after }) => {
    // The first visit brings two markets and the later reply only Opal, so the old cards and the
    // new ones can be told apart.
    answerMarkets([market('Opal'), market('Coral')]);
    const first = await showHome();
    first.unmount();
    const release = holdMarkets(reply);
    // The same holders carry the last markets over to the new page. The reply is held back
    // beforehand, so whatever is drawn now comes from them.
    renderScreen(<HomePage />, { holders: first.holders });
    // At once, while the markets load again: the cards of the last load, no placeholders.
    expect(screen.queryAllByTestId('market-placeholder')).toEqual([]);
    expect(names()).toEqual(['Opal', 'Coral']);
    // One request from each visit. The second goes out after a paint, so it is awaited before the
    // reply is let go.
    await waitFor(() => expect(fixture.requestsTo(MARKETS)).toHaveLength(2));
    release();
    // With a reply, Coral goes and Opal gains its result. With a failure the held cards go too,
    // because the page swaps them for the empty list.
    await waitFor(() => expect(names()).toEqual(after));
    if (after.length > 0) {
      expect(within(card('Opal')).getByTestId('market-result').textContent).toBe('123-6*-***');
    } else {
      expect(screen.getByText('No Data')).toBeTruthy();
    }
  });

  it("draws the day's markets, not the category another screen loaded since", async () => {
    answerMarkets([market('Opal')]);
    const first = await showHome();
    first.unmount();
    fixture.route(MARKETS, dataReply([market('Sparrow', { gameCategory: 'QUICK ZEZO ZIZOD' })]));
    // Loads another category into the same provider, as the quick market lists do.
    await act(() => first.holders.gameProvider.getTotalGame('QUICK ZEZO ZIZOD'));
    // The release is dropped, so this reply does not arrive during the test: Opal must come from
    // the last DAY GAME load, not from Sparrow's category.
    holdMarkets([market('Opal')]);
    renderScreen(<HomePage />, { holders: first.holders });
    expect(names()).toEqual(['Opal']);
  });
});
