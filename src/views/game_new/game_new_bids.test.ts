/*
 * Checks the rules behind the bid page without rendering it: grid order, bid bodies, digit
 * crossing, stake totals and swipes. The crossing cases run both steps the page uses, digits to
 * jodis and jodis to slip, on a real provider. The bid cases put each builder through a market in
 * either session.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '../../models/total_game_model';
import { GameLogicProvider } from '../../providers/game_logic_provider';
import { GameLogicUtils } from '../../utils/game_logic_utils';
import { swipedTab, SWIPE_DISTANCE } from './game_tabs';
import { HARUF_CELLS, JODI_LABELS, crossingBid, harufBid, jodiBid } from './game_new_bids';
import { StakeGrid } from './stake_grid';

/**
 * Only the session flag varies, so a difference between two bodies from the same builder comes
 * from that flag.
 */
const market = (isOpenBidActive: boolean) =>
  GameModel.fromJson({
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive,
  });

describe('the grids', () => {
  it('lists the jodis 01 to 99 and then 00, each once', () => {
    expect(JODI_LABELS).toHaveLength(100);
    // With the length already known to be 100, a set of the same size rules out a repeated label.
    expect(new Set(JODI_LABELS).size).toBe(100);
    expect(JODI_LABELS.slice(0, 5)).toEqual(['01', '02', '03', '04', '05']);
    expect(JODI_LABELS.slice(-5)).toEqual(['96', '97', '98', '99', '00']);
  });

  it('lists the ten triple panas as Andar, then the same ten as Bahar', () => {
    const names = HARUF_CELLS.map((c) => `${c.group} ${c.pana}`);
    expect(names.slice(0, 3)).toEqual(['Andar 000', 'Andar 111', 'Andar 222']);
    // Indexes 9 and 10 straddle the seam between the groups, where a wrong nesting of group and
    // pana would show.
    expect(names.slice(9, 11)).toEqual(['Andar 999', 'Bahar 000']);
    expect(names.at(-1)).toBe('Bahar 999');
    expect(names).toHaveLength(20);
  });
});

describe('what each tab sends', () => {
  const first = HARUF_CELLS[10]!;
  const last = HARUF_CELLS[9]!;
  it.each([
    ['a jodi', (m: GameModel) => jodiBid(m, '07', 10), ['JODI', 'JODI', '07']],
    ['00', (m: GameModel) => jodiBid(m, '00', 10), ['JODI', 'JODI', '00']],
    ['the last Andar cell', (m: GameModel) => harufBid(m, last, 10), ['OPEN PANA', 'PANA', '999']],
    [
      'the first Bahar cell',
      (m: GameModel) => harufBid(m, first, 10),
      ['CLOSE PANA', 'PANA', '000'],
    ],
    [
      'a crossing entry',
      (m: GameModel) => crossingBid(m, { number: '05', amount: 10 }),
      ['JODI', 'JODI', '05'],
    ],
  ])('%s, in the session the market takes bids for', (_name, bodyOf, [type, rate, number]) => {
    // The session follows the market while the type does not: an Andar bid stays OPEN PANA even
    // when its session is CLOSE.
    for (const [open, session] of [
      [true, 'OPEN'],
      [false, 'CLOSE'],
    ] as const) {
      expect(bodyOf(market(open))).toEqual({
        gameId: 'm1',
        gameName: 'Opal Morning',
        gameCategory: 'DAY GAME',
        gameType: type,
        gameRateType: rate,
        gameNumber: number,
        gameAmount: 10,
        gameSession: session,
      });
    }
  });
});

describe('the crossing', () => {
  const crossed = (digits: string, cut: boolean, amount = '10') => {
    const slip = new GameLogicProvider();
    slip.calculateCrossing(amount, GameLogicUtils.crossDigits(digits, cut));
    // Number and stake are joined into one string so that order, leading zeros and amount are
    // compared together.
    return slip.bidList.map((e) => `${e.number}:${e.amount}`);
  };

  // Each digit is paired with every digit, itself included, in typed order: 105 gives 11, 10, 15,
  // then the pairs starting with 0, then those with 5. The cut drops the doubles, so 05 loses 00
  // and 55, and a lone 5 leaves nothing.
  it.each([
    ['12', false, ['11', '12', '21', '22']],
    ['12', true, ['12', '21']],
    ['05', false, ['00', '05', '50', '55']],
    ['05', true, ['05', '50']],
    ['105', false, ['11', '10', '15', '01', '00', '05', '51', '50', '55']],
    ['5', true, []],
  ])('%s with jodi cut %s gives %j', (digits, cut, jodis) => {
    expect(crossed(digits, cut)).toEqual(jodis.map((j) => `${j}:10`));
  });

  it('replaces the slip at every crossing', () => {
    const slip = new GameLogicProvider();
    // Nine entries of 10 go in first, so anything left over would show in the list and lift the
    // total above 2 × 5 = 10.
    slip.calculateCrossing('10', GameLogicUtils.crossDigits('123', false));
    slip.calculateCrossing('5', GameLogicUtils.crossDigits('12', true));
    expect(slip.bidList).toEqual([
      { number: '12', amount: 5 },
      { number: '21', amount: 5 },
    ]);
    expect(slip.totalBidAmount).toBe(10);
  });
});

describe('the stakes of a grid', () => {
  it('adds up whole stakes only; a text that is not one counts 0', () => {
    const grid = new StakeGrid(4);
    grid.set(0, '10');
    grid.set(1, '005');
    grid.set(2, '1.5');
    grid.set(3, '-3');
    expect(grid.total).toBe(15);
    // Cells with unusable text stay in the list with a null stake; `placeGridBets` relies on this
    // to stop and point at them. The total counts just 10 + 5, as 005 reads as 5.
    expect(grid.filled()).toEqual([
      { index: 0, stake: 10 },
      { index: 1, stake: 5 },
      { index: 2, stake: null },
      { index: 3, stake: null },
    ]);
    grid.set(0, '');
    expect(grid.total).toBe(5);
  });

  it('tells a cell of its own text only, and the total listeners only when the total moves', () => {
    const grid = new StakeGrid(3);
    const heard: string[] = [];
    grid.subscribeCell(0, () => heard.push('cell 0'));
    const stop = grid.subscribeCell(1, () => heard.push('cell 1'));
    grid.subscribe(() => heard.push(`total ${grid.total}`));
    grid.set(1, '7');
    // The text changes but is still worth 7, so the cell's listener hears it and the total's does
    // not. Setting the same text again tells neither, and after `stop` the clearing reaches only
    // the total's listener.
    grid.set(1, '07');
    grid.set(1, '07');
    stop();
    grid.set(1, '');
    expect(heard).toEqual(['cell 1', 'total 7', 'cell 1', 'total 0']);
  });
});

describe('swiping between the tabs', () => {
  // One point past the threshold, so the failing cases fail for their own reason: no tab beyond
  // the end, one point too short, or as much down as across (61 is less than 2 × 61).
  const far = SWIPE_DISTANCE + 1;
  it.each([
    [0, -far, 0, 1],
    [1, -far, 10, 2],
    [2, -far, 0, null],
    [1, far, 0, 0],
    [0, far, 0, null],
    [0, -(SWIPE_DISTANCE - 1), 0, null],
    [0, -far, far, null],
  ])('from tab %i by %i across and %i down leads to %s', (from, dx, dy, to) => {
    expect(swipedTab(from, dx, dy)).toBe(to);
  });
});
