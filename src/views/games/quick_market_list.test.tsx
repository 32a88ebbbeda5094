// @module-tag dates
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHolders } from '../../app_holders';
import { Resources } from '../../res/resources';
import type { RouteName } from '../../routes/route_arguments';
import { jsonReply } from '../../testing/recording_server';
import {
  ignoreIonicLayoutErrors,
  RecordingNavigator,
  renderScreen,
} from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { QuickVadiRozodPage } from './quick_vadi_rozod/quick_vadi_rozod_page';
import { QuickZezoZizodPage } from './quick_zezo_zizod/quick_zezo_zizod_page';

const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

const MARKETS = '/api/v1/games/';
/**
 * Routing the same path again replaces the earlier answer, so a test can call this before `show`,
 * or between a failed load and its retry.
 */
const answerMarkets = (list: unknown[]) => fixture.route(MARKETS, dataReply(list));

// Each test starts from an empty market list and a user with a balance of 250; tests that need
// rows answer again before rendering.
beforeEach(() => {
  answerMarkets([]);
  fixture.route(
    '/api/v1/users/details/',
    dataReply({ _id: fixture.userId, walletAmount: '250', gameExposure: '0' }),
  );
});

/**
 * An open market by default. `fields` is spread last, so a test can override a default, even with
 * null, or add result numbers. The name also serves as id, which keeps row keys distinct.
 */
const market = (name: string, fields: Record<string, unknown> = {}) => ({
  _id: `d-${name}`,
  gameId: name,
  gameName: name,
  isOpenBidActive: true,
  isGameActive: true,
  openBidTime: '2030-01-07T08:00:00.000',
  closeBidTime: '2030-01-07T14:30:00.000',
  ...fields,
});

/**
 * The raw query strings of the market requests so far, in order. Their number is the number of
 * loads, which the reload test counts.
 */
const marketQueries = () => fixture.requestsTo(MARKETS).map((r) => r.query);

/** Each row's texts, and what its play control is. */
function shownRows() {
  // `getAllByTestId` throws when there is no row, so the tests of empty lists use
  // `queryAllByTestId` instead of this helper.
  return screen.getAllByTestId('quick-market').map((row) => {
    // Only a real button counts as a play control and gives its label; a row with another element
    // of that class, or with none, gives null.
    const play = row.querySelector('.quick-play');
    return {
      text: [...row.querySelectorAll('.quick-row-main > *')].map((e) => e.textContent),
      result: within(row).getByTestId('quick-result').textContent,
      play: play?.tagName === 'BUTTON' ? play.getAttribute('aria-label') : null,
    };
  });
}

async function show(page: 'zezo' | 'vadi', navigator = new RecordingNavigator()) {
  const view = renderScreen(page === 'zezo' ? <QuickZezoZizodPage /> : <QuickVadiRozodPage />, {
    navigator,
  });
  // The spinner stands in for the rows while a load runs and goes away on success and on failure
  // alike, so this also serves the failed-load test. Without the wait, the row checks would run on
  // the placeholder.
  await waitFor(() => expect(document.querySelector('.quick-spinner')).toBeNull());
  return view;
}

describe('Quick Zezo Zizod', () => {
  it('asks for its own category and shows the rate card, the heading and the markets', async () => {
    answerMarkets([
      market('Sparrow'),
      market('Myna', { isGameActive: false, openNumber: '128', resultNumber: '1' }),
      market('Heron', { openNumber: '120', resultNumber: '45' }),
    ]);
    await show('zezo');
    // Compared as sent, with spaces encoded as %20. The one-element array also proves that opening
    // the page loads the list only once.
    expect(marketQueries()).toEqual(['gameCategory=QUICK%20ZEZO%20ZIZOD&activeStatus=true']);
    const rates = screen.getByRole('group', { name: 'Game rates' });
    // `querySelectorAll` returns document order, so each label must be followed directly by its
    // own rate.
    expect([...rates.querySelectorAll('dt, dd')].map((e) => e.textContent)).toEqual([
      'Single Digit',
      '1-10',
      'Single Pana',
      '1-160',
      'Double Pana',
      '1-320',
      'Triple Pana',
      '1-1000',
    ]);
    expect(screen.getByRole('heading', { name: 'Quick Zezo Zizod', level: 2 })).toBeTruthy();
    // The result joins the open number and the result number: 128 and 1 give "128-1", and missing
    // numbers become stars. The inactive market keeps its result but loses its play button.
    expect(shownRows()).toEqual([
      { text: ['8:00 AM', 'BID Is Running For Today'], result: '***-*', play: 'Play 8:00 AM' },
      { text: ['8:00 AM', 'BID Is Closed For Today'], result: '128-1', play: null },
      { text: ['8:00 AM', 'BID Is Running For Today'], result: '120-45', play: 'Play 8:00 AM' },
    ]);
    // The market's name is not shown.
    expect(screen.queryByText('Sparrow')).toBeNull();
    const states = screen.getAllByText(/^BID Is/).map((e) => e.style.color);
    const rgb = (hex: string) => {
      // The DOM reports an inline colour as rgb(), so the hex constant is converted before
      // comparing. "#1a2b3c" parses to 1715004, and the shifts and masks split it into 26, 43 and
      // 60. It needs a six-digit hex colour.
      const n = parseInt(hex.slice(1), 16);
      return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    const { green, red } = Resources.colors;
    expect(states).toEqual([rgb(green), rgb(red), rgb(green)]);
  });

  it('an empty category shows only the rate card and the heading', async () => {
    await show('zezo');
    expect(screen.getByRole('group', { name: 'Game rates' })).toBeTruthy();
    expect(screen.queryAllByTestId('quick-market')).toEqual([]);
    // The list is given a null empty text, so no notice may appear in place of the missing rows.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('Quick Vadi Rozod', () => {
  it('shows each market with its times, state and result', async () => {
    answerMarkets([
      market('Vadi Cedar'),
      market('Vadi Maple', { openNumber: '128', resultNumber: '1' }),
      market('Vadi Willow', { openNumber: '128', resultNumber: '45', isGameActive: false }),
      market('Vadi Teak', { openNumber: '128', resultNumber: '19', closeNumber: '469' }),
      market('Vadi Neem', { openBidTime: null, closeBidTime: 'soon', gameName: null }),
    ]);
    await show('vadi');
    expect(marketQueries()).toEqual(['gameCategory=QUICK%20VADI%20ROZOD&activeStatus=true']);
    const times = ['Open Time - Close Time', '8:00 AM - 2:30 PM'];
    // Here the result has three parts, with stars for what is not drawn yet. A one-digit result
    // stands bare, as in "128-1-***", while a two-digit one is followed by a star, as in
    // "128-45*-***", with or without a close number.
    expect(shownRows()).toEqual([
      {
        text: ['Vadi Cedar', ...times, 'Bid Time Is Open Enjoy !'],
        result: '***-**-***',
        play: 'Play Vadi Cedar',
      },
      {
        text: ['Vadi Maple', ...times, 'Bid Time Is Open Enjoy !'],
        result: '128-1-***',
        play: 'Play Vadi Maple',
      },
      {
        text: ['Vadi Willow', ...times, 'Bid Closed For Today'],
        result: '128-45*-***',
        play: null,
      },
      {
        text: ['Vadi Teak', ...times, 'Bid Time Is Open Enjoy !'],
        result: '128-19*-469',
        play: 'Play Vadi Teak',
      },
      // A missing or unreadable time never takes the list down.
      {
        text: ['', 'Open Time - Close Time', '--:-- - --:--', 'Bid Time Is Open Enjoy !'],
        result: '***-**-***',
        play: 'Play',
      },
    ]);
  });

  it('an empty category shows only the two history buttons', async () => {
    await show('vadi');
    expect(screen.getByRole('button', { name: 'BID HISTORY' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WIN HISTORY' })).toBeTruthy();
    expect(screen.queryAllByTestId('quick-market')).toEqual([]);
  });

  it.each([
    ['BID HISTORY', { gameCategory: 'QUICK VADI ROZOD' }],
    ['WIN HISTORY', { gameCategory: 'QUICK VADI ROZOD', resultStatus: 'WIN' }],
  ])(
    '%s opens the history of the category; the list reloads when it closes',
    async (name, argument) => {
      // The page reloads once the promise from `push` settles. This navigator still records the
      // call through `super`, then resolves at once, as if the player had come straight back.
      const navigator = new (class extends RecordingNavigator {
        override push(route: RouteName, arg?: unknown): Promise<void> {
          void super.push(route, arg);
          return Promise.resolve(); // closed again at once
        }
      })();
      await show('vadi', navigator);
      fireEvent.click(screen.getByRole('button', { name }));
      // Checked without waiting, so the click handler must push synchronously, before any await.
      expect(navigator.calls).toEqual([{ op: 'push', name: 'my-bid-history', argument }]);
      // One request from opening the page and a second after the history closes.
      await waitFor(() => expect(marketQueries()).toHaveLength(2));
    },
  );
});

describe('both lists', () => {
  it.each(['zezo', 'vadi'] as const)(
    '%s: a failed load says so, and the list comes on the next try',
    async (page) => {
      // The failure replaces the empty answer from `beforeEach` and must be in place before
      // `show`, because the load starts with the first drawing.
      fixture.route(MARKETS, jsonReply({ statusCode: 500, message: 'boom' }, 500));
      await show(page);
      await screen.findByText('Could not load the markets. Pull down to try again.');
      answerMarkets([market('Late')]);
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.getAllByTestId('quick-market')).toHaveLength(1));
      // The failure text must leave once rows arrive, not stay above them.
      expect(screen.queryByText('Could not load the markets. Pull down to try again.')).toBeNull();
    },
  );

  it.each(['zezo', 'vadi'] as const)(
    '%s: play opens the hub with the market; the arrow starts a new shell',
    async (page) => {
      answerMarkets([market('Sparrow'), market('Myna', { isGameActive: false })]);
      const { navigator } = await show(page);
      // Found by class because the labels differ: one page names the button after the time, the
      // other after the market.
      const play = screen.getAllByRole('button').filter((b) => b.className.includes('quick-play'));
      expect(play).toHaveLength(1);
      fireEvent.click(play[0]!);
      // The recording navigator changes no page, so the list is still there for the back arrow
      // after play was pressed.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(navigator.calls.map((c) => [c.op, c.name])).toEqual([
        ['push', 'quick-zezo-zizod-game'],
        ['replaceAll', 'navigator-screen'],
      ]);
      // A partial match, since the argument is the whole market model and only its identity
      // matters here.
      expect(navigator.calls[0]?.argument).toMatchObject({ gameName: 'Sparrow' });
      expect(navigator.calls[1]?.argument).toBeUndefined();
    },
  );

  it.each(['zezo', 'vadi'] as const)(
    '%s: the wallet chip shows the balance, and is empty, never "null", without a user',
    async (page) => {
      const view = await show(page);
      expect(screen.getByTestId('wallet-amount').textContent).toBe('');
      // Without this, the second rendering would put two wallet chips in the document and
      // `getByTestId` would throw.
      view.unmount();

      const holders = createHolders();
      // The user is loaded before rendering, so the chip can be checked at once. The balance "250"
      // is shown with one decimal, as "250.0".
      await holders.authUserProvider.getUserDetails();
      renderScreen(page === 'zezo' ? <QuickZezoZizodPage /> : <QuickVadiRozodPage />, {
        holders,
      });
      expect(screen.getByTestId('wallet-amount').textContent).toBe('250.0');
    },
  );
});
