/*
 * Drives `ListScreen` and its loading hooks through real renders, with the market list fetched by
 * a real `GameProvider` from a local recording server. Each test queues its replies before the
 * load that will use them, and a deferred reply holds a load open so that the waiting state can be
 * checked. The provider holds the rows while `useLoad` tells how the load stands, and the screen
 * draws from both. The hooks are also tested alone, with hand-made promises in place of the
 * server, for late failures, StrictMode and starts that throw.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWatch } from '../app_state';
import { configure } from '../config';
import type { GameModel } from '../models/total_game_model';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { GameProvider } from '../providers/total_game_provider';
import { SharedPrefServices } from '../services/preference_services';
import {
  RecordingServer,
  deferred,
  jsonReply,
  type ScriptedReply,
} from '../testing/recording_server';
import { ignoreIonicLayoutErrors } from '../testing/screen_harness';
import { LIST_EMPTY_TEXT, LIST_FAILED_TEXT, ListScreen } from './list_screen';
import { useLoad, useStartOnOpen } from './use_load';

let server: RecordingServer;
/**
 * Replies in the order the requests will arrive. They are functions, called when a request comes
 * in, and may return a promise that keeps that request waiting.
 */
let replies: (() => ScriptedReply | Promise<ScriptedReply>)[];

beforeAll(async () => {
  server = await RecordingServer.start();
  ignoreIonicLayoutErrors();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});
beforeEach(async () => {
  await SharedPrefServices.init(new MemoryPreferenceStore(), null);
  server.clear();
  replies = [];
  // A request beyond the queued replies gets an empty market list. `markets` is declared further
  // down, which works because this callback first runs during a test, after the module has loaded.
  server.answer(() => (replies.shift() ?? (() => markets([])))());
  configure({ apiRoot: server.origin });
});

const markets = (names: string[]) =>
  jsonReply({
    statusCode: 200,
    data: names.map((name) => ({ _id: name, gameName: name, isOpenBidActive: true })),
  });

/**
 * Names in the order rows were drawn. The list is shared by the whole module and not reset between
 * tests, so a test that counts draws empties it first.
 */
const drawn: string[] = [];
/**
 * Kept outside the component so that each render passes the same function as `renderRow`; an
 * inline one would be new every time.
 */
function row(game: GameModel) {
  drawn.push(game.gameName ?? '');
  return <article className="market-row">{game.gameName}</article>;
}

/**
 * The load's promise carries no rows to the screen: `useLoad` reports its progress, and the rows
 * come from watching the provider that the load fills.
 */
function QuickMarkets({ games, alone = false }: { games: GameProvider; alone?: boolean }) {
  const load = useLoad(() => games.getTotalGame('QUICK ZEZO ZIZOD'));
  const { gameList } = useWatch(games);
  return (
    <ListScreen
      load={load}
      items={gameList}
      keyOf={(game, i) => game.id ?? i}
      renderRow={row}
      header={<h2>Quick Zezo Zizod</h2>}
      footer={<footer>Results at 10</footer>}
      placeholdersAlone={alone}
      placeholderLabel="Loading quick markets"
    />
  );
}

/**
 * Hands back the provider too, so that a test can draw again with the same one or make it notify.
 */
function show({ alone = false } = {}) {
  const games = new GameProvider();
  const view = render(<QuickMarkets games={games} alone={alone} />);
  return { ...view, games };
}

/**
 * The `queryAll` form gives an empty list when no row is there, so "no rows" can be compared like
 * any other result.
 */
const rows = () => screen.queryAllByRole('article').map((r) => r.textContent);
const placeholders = () => screen.queryAllByTestId('list-placeholder').length;

// Ionic's refresher gets no event handlers in jsdom (its React wrapper sets them only in a
// browser), so these tests reload through the message's button; both run `reload`.
async function tryAgain() {
  // The async `act` lets the state changes from the tap settle before the test goes on; a reply
  // that is still deferred leaves the load running.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
}

describe('list screen', () => {
  it('shows placeholders under its header while the first load runs, then the rows', async () => {
    const reply = deferred<ScriptedReply>();
    replies.push(() => reply.promise);
    show();
    // Checked straight after the first render, with no waiting: the placeholders have to be there
    // from the first drawing.
    expect(placeholders()).toBe(8);
    expect(screen.getByRole('heading').textContent).toBe('Quick Zezo Zizod');
    await waitFor(() => expect(server.requests.length).toBe(1));
    reply.resolve(markets(['Ruby Quick', 'Jade Quick']));
    await waitFor(() => expect(rows()).toEqual(['Ruby Quick', 'Jade Quick']));
    // The status message belongs to an empty or failed list, so it must be absent once rows are
    // shown.
    expect([placeholders(), screen.queryByRole('status')]).toEqual([0, null]);
  });

  it.each([
    { name: 'under its header and above its footer', alone: false, framedWhileLoading: true },
    {
      name: 'alone, header and footer coming with the rows',
      alone: true,
      framedWhileLoading: false,
    },
  ])('shows its named placeholders $name', async ({ alone, framedWhileLoading }) => {
    const reply = deferred<ScriptedReply>();
    replies.push(() => reply.promise);
    show({ alone });
    // Whether the header and the footer are present, in that order; `contentinfo` is the role of
    // the `footer` element.
    const frame = () =>
      [screen.queryByRole('heading'), screen.queryByRole('contentinfo')].map((p) => p !== null);
    expect(screen.getByRole('progressbar', { name: 'Loading quick markets' })).toBeTruthy();
    expect(frame()).toEqual([framedWhileLoading, framedWhileLoading]);
    await waitFor(() => expect(server.requests.length).toBe(1));
    reply.resolve(markets(['Ruby Quick']));
    await waitFor(() => expect(rows()).toEqual(['Ruby Quick']));
    expect(frame()).toEqual([true, true]);
  });

  it("shows placeholders at once when the holder still held another screen's rows", async () => {
    const games = new GameProvider();
    replies.push(() => markets(['Opal Morning']));
    // Fills the provider before any screen exists and uses up the first reply, so the next one
    // queued goes to the screen's own load.
    await games.getTotalGame('DAY GAME');
    const reply = deferred<ScriptedReply>();
    replies.push(() => reply.promise);
    // Rendered directly, because `show` would make a new, empty provider.
    render(<QuickMarkets games={games} />);
    // The load empties the list as it starts; what Home had loaded is not shown as quick markets.
    expect([placeholders(), rows()]).toEqual([8, []]);
    reply.resolve(markets(['Ruby Quick']));
    await waitFor(() => expect(rows()).toEqual(['Ruby Quick']));
  });

  it.each([
    ['fails', () => ({ status: 502, body: 'down' }), LIST_FAILED_TEXT],
    ['finds nothing', () => markets([]), LIST_EMPTY_TEXT],
  ])('says so in a short message when the load %s', async (_name, reply, text) => {
    replies.push(reply);
    const { container } = show();
    expect((await screen.findByRole('status')).textContent).toBe(text);
    expect([placeholders(), rows()]).toEqual([0, []]);
    // Pulling to reload has to stay possible with no rows on screen.
    expect(container.querySelector('ion-refresher')).not.toBeNull();
  });

  it('loads again after a failure: placeholders, then the new rows', async () => {
    replies.push(() => ({ status: 502, body: 'down' }));
    show();
    await screen.findByRole('status');
    const reply = deferred<ScriptedReply>();
    replies.push(() => reply.promise);
    await tryAgain();
    // The reply is still held back, so this sees the reload under way: the failure message has
    // already given way to placeholders.
    expect([placeholders(), screen.queryByRole('status')]).toEqual([8, null]);
    reply.resolve(markets(['Opal Quick']));
    await waitFor(() => expect(rows()).toEqual(['Opal Quick']));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/games/', '/api/v1/games/']);
  });

  it('draws a row again only when its item changes', async () => {
    replies.push(() => markets(['A', 'B', 'C']));
    const { games, rerender } = show();
    await waitFor(() => expect(rows()).toEqual(['A', 'B', 'C']));
    // Drops the draws of the first load, so that what follows counts redraws alone.
    drawn.length = 0;
    rerender(<QuickMarkets games={games} />);
    // Notifies with the same items in the list; neither this nor the new render before it may draw
    // a row again.
    act(() => games.notifyListeners());
    expect(drawn).toEqual([]);
  });
});

describe('useLoad', () => {
  function Probe({ starts }: { starts: (() => Promise<void>)[] }) {
    // Each load takes the next start from the list, so a test has to supply one for every load it
    // expects.
    const load = useLoad(() => (starts.shift() as () => Promise<void>)());
    return (
      <button type="button" onClick={() => void load.reload()}>
        {load.loading ? 'loading' : load.failed ? 'failed' : 'done'}
      </button>
    );
  }
  const state = () => screen.getByRole('button').textContent;

  it('counts the load started last only: an earlier one failing later changes nothing', async () => {
    let failFirst: (error: Error) => void = () => {};
    // The executor runs at once, so `failFirst` is the real reject function before the first load
    // starts.
    const first = new Promise<void>((_, reject) => {
      failFirst = reject;
    });
    const second = deferred<void>();
    render(<Probe starts={[() => first, () => second.promise]} />);
    expect(state()).toBe('loading');
    // The tap starts the second load while the first is still pending.
    fireEvent.click(screen.getByRole('button'));
    await act(async () => second.resolve());
    expect(state()).toBe('done');
    // The overtaken load now rejects; without the rule that the latest start counts, the state
    // would turn from "done" to "failed".
    await act(async () => failFirst(new Error('late')));
    expect(state()).toBe('done');
  });

  it.each([
    ['under StrictMode (drawn twice, effects run twice)', true],
    ['without StrictMode', false],
  ])('starts the first load once %s', async (_case, strict) => {
    let started = 0;
    const done = deferred<void>();
    const load = () => ((started += 1), done.promise);
    // Two starts are supplied so that an unwanted second load would show as a count of 2, rather
    // than as a call to a missing function.
    render(<Probe starts={[load, load]} />, { reactStrictMode: strict });
    expect(state()).toBe('loading');
    await act(async () => done.resolve());
    expect(state()).toBe('done');
    expect(started).toBe(1);
  });

  it('takes a start that throws at once as a failed load', async () => {
    // Throws before any promise exists, so a `catch` on the returned promise alone would miss it.
    const throwing = () => {
      throw new Error('no user id');
    };
    render(<Probe starts={[throwing]} />);
    await waitFor(() => expect(state()).toBe('failed'));
  });
});

describe('useStartOnOpen', () => {
  function Opening({
    start,
    onUse,
  }: {
    start: () => Promise<string>;
    onUse: (p: Promise<string>) => void;
  }) {
    // Passes on what the hook returns at each drawing, so that a test can compare the promises.
    onUse(useStartOnOpen(start));
    return null;
  }

  it.each([
    ['under StrictMode', true],
    ['without StrictMode', false],
  ])('starts once %s, and gives the one promise on every drawing', async (_case, strict) => {
    let started = 0;
    // A set compares promises by identity: size 1 after several drawings means that they all got
    // the very same object.
    const seen = new Set<Promise<string>>();
    const start = () => ((started += 1), Promise.resolve('loaded'));
    const { rerender } = render(<Opening start={start} onUse={(p) => seen.add(p)} />, {
      reactStrictMode: strict,
    });
    rerender(<Opening start={start} onUse={(p) => seen.add(p)} />);
    expect(seen.size).toBe(1);
    await expect([...seen][0]).resolves.toBe('loaded');
    expect(started).toBe(1);
  });

  it('hands a start that throws on as a failure', async () => {
    let given: Promise<string> | null = null;
    const start = (): Promise<string> => {
      throw new Error('no user id');
    };
    render(<Opening start={start} onUse={(p) => (given = p)} />);
    // The render itself got through; the error arrives as the rejection of the promise the hook
    // gave.
    await expect(given).rejects.toThrow('no user id');
  });
});
