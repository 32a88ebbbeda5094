/*
 * Runs the game type hub against a local recording server and checks what a tap leads to: a toast,
 * or a push with its argument. `showHub` queues one reply with the wanted types, draws the hub and
 * returns once the tiles are there, so a test can tap at once. The server is shared by the whole
 * run, while its recorded requests, the preferences and the toast log start anew before each test.
 * The last group calls `panaReturnSequence` directly, with a provider of its own and fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../../config';
import { GameModel } from '../../../models/total_game_model';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Resources } from '../../../res/resources';
import { SharedPrefServices, regIdKey } from '../../../services/preference_services';
import { RecordingServer, jsonReply } from '../../../testing/recording_server';
import { renderScreen, toastLog } from '../../../testing/screen_harness';
import { GameTypeProvider } from '../../../providers/game_type_provider';
import { OverlayLayer } from '../../../components/overlay_layer';
import { GameTypes, panaReturnSequence } from './game_types';

let server: RecordingServer;
const recorded = toastLog();
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  // The origin is known only once the server has started, so the API root is set here and not at
  // import time.
  configure({ apiRoot: server.origin });
  await SharedPrefServices.init(new MemoryPreferenceStore(), null);
  recorded.start();
});
afterEach(() => recorded.stop());

/**
 * The id ends up in the request path, `/api/v1/games/gameTypes/m1`, and the name in the hub's
 * heading.
 */
const market = GameModel.fromJson({
  gameId: 'm1',
  gameName: 'Opal Morning',
  isOpenBidActive: true,
});

async function showHub(types: { gameType: string | null; open: boolean; close: boolean }[]) {
  // The reply has to be in place before the hub is drawn, because drawing it starts the load. Ids
  // are made from the position (t0, t1), which keeps the tiles' React keys distinct.
  server.answer(
    jsonReply({
      statusCode: 200,
      message: 'ok',
      data: types.map((t, i) => ({
        _id: `t${i}`,
        gameType: t.gameType,
        isOpenBidActive: t.open,
        isCloseBidActive: t.close,
      })),
    }),
  );
  const view = renderScreen(<GameTypes gameModel={market} />);
  // While the types load the hub draws a spinner and no tiles, so the tile count marks the end of
  // the load.
  await waitFor(() =>
    expect(view.container.querySelectorAll('.hub-tile').length).toBe(types.length),
  );
  return view;
}

const OPEN_CLOSED = 'Oops! Open bid is closed now';
const CLOSED_CLOSED = 'Oops! Closed bid is closed now';

describe('a tap on a game type', () => {
  // The rows pin two different ways of matching a name. Which flag counts depends on the exact
  // spelling: with only CLOSE open, 'CLOSE PANA' opens, but 'Close Pana' and 'CLOSE PANA ' with a
  // trailing space are judged by the OPEN flag and refused. The choice of screen is looser: 'my
  // choice' and 'Sp Dp Tp special' still reach the choice screen. A null name goes by the OPEN
  // flag and opens the pana screen.
  it.each([
    // name, OPEN flag, CLOSE flag, what happens
    ['CLOSE', false, true, 'quick-zezo-zizod-game-details'],
    ['OPEN', false, true, OPEN_CLOSED],
    ['SINGLE DIGIT', false, true, OPEN_CLOSED],
    ['SINGLE DIGIT', true, false, 'quick-zezo-zizod-game-details'],
    ['OPEN', true, true, 'quick-zezo-zizod-game-details'],
    ['CLOSE PANA', false, false, CLOSED_CLOSED],
    ['JODI', false, false, OPEN_CLOSED],
    ['JODI', true, false, 'pana-game-details'],
    ['JODI', false, true, OPEN_CLOSED],
    ['Close Pana', false, true, OPEN_CLOSED],
    ['CLOSE PANA ', false, true, OPEN_CLOSED],
    ['CLOSE PANA', false, true, 'pana-game-details'],
    ['TWO DIGIT PANA (CP,SR)', false, true, 'pana-game-details'],
    ['PANEL GROUP', false, true, 'pana-game-details'],
    ['SP MOTOR', false, true, 'pana-game-details'],
    ['DP MOTOR', false, true, 'pana-game-details'],
    ['CHOICE PANA', false, true, 'choice-pana-game-details'],
    ['SP DP TP', false, true, 'choice-pana-game-details'],
    ['ODD EVEN', false, true, 'choice-pana-game-details'],
    ['my choice', true, false, 'choice-pana-game-details'],
    ['Sp Dp Tp special', true, false, 'choice-pana-game-details'],
    ['odd even', true, false, 'choice-pana-game-details'],
    ['FULL SANGAM', true, true, 'pana-game-details'],
    ['OPEN HALF SANGAM', true, false, 'pana-game-details'],
    [null, false, true, OPEN_CLOSED],
    [null, true, false, 'pana-game-details'],
  ])('%j with OPEN %s and CLOSE %s: %s', async (gameType, open, close, expected) => {
    const view = await showHub([{ gameType, open, close }]);
    const tile = view.container.querySelector('.hub-tile') as HTMLElement;
    // The handler goes on after awaiting the push, so the async `act` lets that later work run
    // before the checks.
    await act(async () => fireEvent.click(tile));
    // The last column holds either a toast text or a route name; the 'Oops' prefix tells which.
    if (expected.startsWith('Oops')) {
      expect(recorded.toasts).toEqual([
        { kind: 'app', message: expected, color: Resources.colors.pink },
      ]);
      // A refusal returns before the push, so the toast must be the sole effect.
      expect(view.navigator.calls).toEqual([]);
    } else {
      expect(recorded.toasts).toEqual([]);
      expect(view.navigator.calls).toEqual([
        {
          op: 'push',
          name: expected,
          argument: {
            gameModel: market,
            gameTypeModel: view.holders.gameTypeProvider.gameTypeList[0],
          },
        },
      ]);
      // The very records, not copies.
      expect(view.navigator.calls[0]?.argument).toMatchObject({ gameModel: market });
      // `toMatchObject` compares field by field and would accept a rebuilt market; `toBe` accepts
      // the same object only.
      expect((view.navigator.calls[0]?.argument as { gameModel: unknown }).gameModel).toBe(market);
    }
  });
});

describe('the hub', () => {
  it('draws one tile per type in server order, in colours round the wheel at 30 %', async () => {
    // Replaces the empty store from `beforeEach`. It has to come before the hub is drawn, since
    // the user record is requested on opening and its path carries this id.
    await SharedPrefServices.init(new MemoryPreferenceStore({ [regIdKey]: 'u1' }), null);
    const view = await showHub([
      { gameType: 'OPEN', open: true, close: true },
      { gameType: 'CLOSE', open: true, close: true },
      { gameType: null, open: true, close: true },
    ]);
    const tiles = [...view.container.querySelectorAll<HTMLElement>('.hub-tile')];
    expect(tiles.map((t) => t.textContent)).toEqual(['OPEN', 'CLOSE', '']);
    // Three tiles are 120 degrees apart. At 70 % saturation and 50 % lightness the strongest
    // channel is 0.85 * 255 = 216.75, so 217, and the others are 0.15 * 255 = 38.25, so 38.
    expect(tiles.map((t) => t.style.background)).toEqual([
      // hsl(0 / 120 / 240, 70 %, 50 %) at 30 %
      'rgba(217, 38, 38, 0.3)',
      'rgba(38, 217, 38, 0.3)',
      'rgba(38, 38, 217, 0.3)',
    ]);
    expect(screen.getByRole('heading').textContent).toBe('Opal Morning');
    // The user record is loaded afresh with the types: the balance may have changed since.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/v1/games/gameTypes/m1',
      '/api/v1/users/details/u1',
    ]);
  });

  it('offers to try again when the types do not load, and loads them on a tap', async () => {
    server.answer({ status: 502, body: 'down' });
    // Keeps warnings from the expected failure out of the test output; the spy is removed as soon
    // as the retry button is up, so later warnings show again.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = renderScreen(<GameTypes gameModel={market} />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    warn.mockRestore();
    // Queued before the tap, because the tap itself sends the next request.
    server.answer(
      jsonReply({
        statusCode: 200,
        data: [{ _id: 'a', gameType: 'JODI', isOpenBidActive: true, isCloseBidActive: false }],
      }),
    );
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(view.container.querySelectorAll('.hub-tile').length).toBe(1));
  });

  it('ignores a second tap while the first screen is opening', async () => {
    const view = await showHub([{ gameType: 'JODI', open: true, close: true }]);
    const tile = view.container.querySelector('.hub-tile') as HTMLElement;
    // Both clicks happen in one synchronous run. The first push cannot finish between them, as its
    // `finally` runs in a later microtask at the earliest, so the second click meets the `opening`
    // flag still set.
    await act(async () => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    expect(view.navigator.calls.length).toBe(1);
  });
});

describe('coming back from the pana screen', () => {
  it('shows the indicator for a second, then the same list, and takes both cards down', () => {
    // Must precede `panaReturnSequence`, or its `setTimeout` would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    try {
      const provider = new GameTypeProvider();
      const layer = new OverlayLayer();
      // Both cards go on one layer, so `layer.shown.length` counts them together: 2 before the
      // return, 0 after it.
      provider.overlayManager1.showOverlay(() => 'digits', layer);
      provider.overlayManager2.showOverlay(() => 'panas', layer);
      panaReturnSequence(provider);
      expect(provider.isLoading).toBe(true);
      // The delay is 1000 ms: at 999 nothing has changed yet, and one more millisecond fires the
      // timer.
      vi.advanceTimersByTime(999);
      expect([provider.isLoading, layer.shown.length]).toEqual([true, 2]);
      vi.advanceTimersByTime(1);
      expect([provider.isLoading, layer.shown.length]).toEqual([false, 0]);
      // The old list comes back without being fetched again.
      expect(server.requests).toEqual([]);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers behind for tests that wait
      // on real replies.
      vi.useRealTimers();
    }
  });
});
