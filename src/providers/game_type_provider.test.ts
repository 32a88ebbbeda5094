/*
 * Drives GameTypeProvider against a scripted HTTP server, and the overlay holders against a layer
 * that only records. Before each test the server is cleared, the config is pointed at it and
 * preferences start from a fresh memory store. Loads are checked through provider state plus a
 * count of notifications, so both the values and the number of redraw signals are pinned. The
 * overlay holders are shared instances that no hook resets, so a test that shows a card has to
 * take it down again before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices } from '../services/preference_services';
import {
  RecordingServer,
  deferred,
  jsonReply,
  type ScriptedReply,
} from '../testing/recording_server';
import { GameTypeProvider, generateColorList, tileColorCss } from './game_type_provider';
import { OverlayManager1, OverlayManager2, type OverlayHostLayer } from './overlay_manager';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  // The origin is read from the running server, so this depends on the start in beforeAll having
  // finished.
  configure({ apiRoot: server.origin });
  await SharedPrefServices.init(new MemoryPreferenceStore(), null);
});

const type = (gameType: string) => ({
  _id: gameType,
  gameType,
  isOpenBidActive: true,
  isCloseBidActive: true,
});
const types = (...names: string[]) =>
  jsonReply({ statusCode: 200, message: 'ok', data: names.map(type) });

/**
 * Returns an object rather than a number so that a test reads the live count; a plain number would
 * stay at 0. Only notifications after this call are counted.
 */
function counting(p: GameTypeProvider) {
  const count = { n: 0 };
  p.addListener(() => (count.n += 1));
  return count;
}

describe('tile colours', () => {
  // Hues are spaced 360 / n apart: 4 types give steps of 90, so 0, 90, 180, 270. Zero types must
  // give an empty list.
  it.each([
    [3, [0, 120, 240]],
    [1, [0]],
    [4, [0, 90, 180, 270]],
    [0, []],
  ])('%i types walk the wheel from red: hues %j', (n, hues) => {
    const colors = generateColorList(n);
    expect(colors.map((c) => c.hue)).toEqual(hues);
    for (const c of colors) expect([c.saturation, c.lightness]).toEqual([0.7, 0.5]);
  });

  it('paints at the opacity asked for', () => {
    expect(tileColorCss({ hue: 120, saturation: 0.7, lightness: 0.5 }, 0.3)).toBe(
      'hsla(120, 70%, 50%, 0.3)',
    );
  });
});

describe('getGameTypes', () => {
  it('empties the list and shows loading without telling anyone, then notifies once', async () => {
    const p = new GameTypeProvider();
    server.answer(types('OPEN', 'CLOSE', 'JODI'));
    await p.getGameTypes('m1');
    // Attached after the first load, which also fills the list so that the emptying below can be
    // seen.
    const count = counting(p);
    const reply = deferred<ScriptedReply>();
    server.answer(() => reply.promise);
    // Not awaited: the reply is held back, so the next line sees the state in the middle of the
    // load. The space in the id checks path encoding, "m 2" becoming "m%202".
    const load = p.getGameTypes('m 2');
    expect([p.isLoading, p.gameTypeList, p.colorList, count.n]).toEqual([true, [], [], 0]);
    reply.resolve(types('SINGLE DIGIT'));
    await load;
    expect(count.n).toBe(1);
    expect(p.isLoading).toBe(false);
    expect(p.gameTypeList.map((t) => t.gameType)).toEqual(['SINGLE DIGIT']);
    expect(p.colorList.map((c) => c.hue)).toEqual([0]);
    expect(server.requests.at(-1)?.path).toBe('/api/v1/games/gameTypes/m%202');
  });

  it('a failed load stops the indicator and says so, so the hub can offer to try again', async () => {
    const p = new GameTypeProvider();
    const count = counting(p);
    server.answer({ status: 500, body: { statusCode: 500 } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await p.getGameTypes('m1');
    // Restored before the assertions, so a failing one cannot leave console.warn muted for later
    // tests.
    warn.mockRestore();
    expect([p.isLoading, p.loadFailed, p.gameTypeList, count.n]).toEqual([false, true, [], 1]);
    server.answer(types('OPEN'));
    await p.getGameTypes('m1');
    expect([p.loadFailed, p.gameTypeList.length]).toEqual([false, 1]);
  });

  it('of two overlapping loads the one started last is kept', async () => {
    const p = new GameTypeProvider();
    const first = deferred<ScriptedReply>();
    // Chooses the reply by path: A stays pending while B is answered at once, so the load started
    // first finishes last and its late list must be dropped.
    server.answer((r) => (r.path.endsWith('/A') ? first.promise : types('CLOSE', 'JODI')));
    const a = p.getGameTypes('A');
    await p.getGameTypes('B');
    first.resolve(types('OPEN'));
    await a;
    expect(p.gameTypeList.map((t) => t.gameType)).toEqual(['CLOSE', 'JODI']);
    expect(p.isLoading).toBe(false);
  });
});

describe('picked digits and panas', () => {
  it('removes the first equal element only, and notifies', () => {
    const p = new GameTypeProvider();
    for (const d of ['5', '3', '5']) p.addDigitInList(d);
    const count = counting(p);
    p.removeDigitFromList('5');
    expect(p.digitList).toEqual(['3', '5']);
    p.removeDigitFromList('9');
    expect(p.digitList).toEqual(['3', '5']);
    p.addPanaInList('123');
    p.addPanaInList('123');
    p.removePanaFromList('123');
    expect(p.panaList).toEqual(['123']);
    // Two digit removals, two pana adds and one pana removal make five; removing the absent '9'
    // notifies too.
    expect(count.n).toBe(5);
  });

  it('clearList empties both lists without redrawing; the next notification shows it', () => {
    const p = new GameTypeProvider();
    p.addDigitInList('1');
    p.addPanaInList('123');
    const count = counting(p);
    p.clearList();
    expect([p.digitList, p.panaList, count.n]).toEqual([[], [], 0]);
    // Used here only as a change that notifies.
    p.setLoading(true);
    expect(count.n).toBe(1);
  });
});

/** A layer that only records what floats in it. */
class FakeLayer implements OverlayHostLayer<number> {
  /**
   * Ids run from 1 in order of insertion, so the expected arrays tell which card is still up.
   */
  shown: number[] = [];
  private next = 1;
  insert(): number {
    const id = this.next++;
    this.shown.push(id);
    return id;
  }
  remove(entry: number): void {
    this.shown = this.shown.filter((e) => e !== entry);
  }
}

describe('suggestion card holders', () => {
  it('are one instance each for the whole app, shared by every GameTypeProvider', () => {
    expect(new OverlayManager1()).toBe(new OverlayManager1());
    expect(new OverlayManager2()).toBe(new OverlayManager2());
    expect(new OverlayManager1()).not.toBe(new OverlayManager2());
    expect(new GameTypeProvider().overlayManager1).toBe(new GameTypeProvider().overlayManager1);
  });

  it('showing again takes the earlier card down, so none outlives its screen', () => {
    const layer = new FakeLayer();
    const m = new OverlayManager1();
    m.showOverlay(() => null, layer);
    m.showOverlay(() => null, layer);
    // The first card had id 1 and was removed by the second call, leaving id 2.
    expect(layer.shown).toEqual([2]);
    expect(m.overlayEntry1).toBe(2);
    expect(m.overlayState1).toBe(layer);
    m.removeOverlay();
    expect(layer.shown).toEqual([]);
    expect([m.overlayEntry1, m.overlayState1]).toEqual([null, null]);
  });

  // Each case passes a factory, so the holder is obtained inside the test. The warning appears
  // only if earlier tests left the shared holder empty.
  it.each([
    [() => new OverlayManager1(), 'Warning: overlayEntry1 is null'],
    [() => new OverlayManager2(), 'Warning: overlayEntry2 is null'],
  ])('removing with nothing shown only warns (%#)', (holder, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => holder().removeOverlay()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(line);
    warn.mockRestore();
  });

  it('the two holders keep their cards apart', () => {
    const layer = new FakeLayer();
    new OverlayManager1().showOverlay(() => null, layer);
    new OverlayManager2().showOverlay(() => null, layer);
    new OverlayManager2().removeOverlay();
    // The first holder's card has id 1 and the second's id 2; removing through the second must
    // leave 1 in the layer they share.
    expect(layer.shown).toEqual([1]);
    new OverlayManager1().removeOverlay();
    expect(layer.shown).toEqual([]);
  });
});
