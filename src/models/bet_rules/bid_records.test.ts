/*
 * Checks what the pana and half sangam screens write into a bid record, above all its rate type
 * and session. For each screen a table test looks up the choice by type name, then a record test
 * runs the whole builder on a market. The choice "per entry" never reaches a record: the builder
 * replaces it with the class read from the entry's own digits.
 */
import { describe, expect, it } from 'vitest';
import type { BidEntry } from '../bid_entry';
import { GameModel } from '../total_game_model';
import { halfSangamScreenBid, panaClassOf, panaScreenBid, rateChoice, RATE_TABLES } from '.';

/**
 * The overrides are spread last so that they win over the defaults, and each call builds a fresh
 * model.
 */
const market = (fields: Record<string, unknown> = {}) =>
  GameModel.fromJson({
    _id: 'md1',
    gameId: 'm1',
    gameName: 'Opal Morning',
    gameCategory: 'DAY GAME',
    isOpenBidActive: true,
    ...fields,
  });

describe('the pana screen rate table', () => {
  // Names match by exact text, so "Close Pana" and "CLOSE PANA " with its trailing space fall to
  // the table's default, the empty rate. The mapped list at the end adds one "per entry" row for
  // each name.
  it.each([
    ['OPEN', 'DIGIT'],
    ['CLOSE', 'DIGIT'],
    ['ODD EVEN', 'DIGIT'],
    ['JODI', 'JODI'],
    ['JODI CYCLE', 'JODI'],
    ['RED HALF', 'JODI'],
    ['RED FULL', 'JODI'],
    ['FAMILY', 'JODI'],
    ['OPEN HALF SANGAM', 'HALF SANGAM'],
    ['CLOSE HALF SANGAM', 'HALF SANGAM'],
    ['FULL SANGAM', 'FULL SANGAM'],
    ['PANEL GROUP', ''],
    ['Close Pana', ''],
    ['CLOSE PANA ', ''],
    ...[
      'OPEN PANA',
      'CLOSE PANA',
      'PANA',
      'SP MOTOR',
      'DP MOTOR',
      'TP MOTOR',
      'SP DP TP',
      'TWO DIGIT',
      'CHOICE PANA',
      'TWO DIGIT PANA (CP,SR)',
    ].map((name) => [name, 'per entry']),
  ])('%j is %j', (name, choice) => {
    expect(rateChoice(RATE_TABLES.panaScreen, name)).toBe(choice);
  });

  // The X does not count towards the class. A number without digits still comes out as a triple,
  // so the class alone does not tell that a number is a pana.
  it.each([
    ['123X', 'SINGLE PANA'],
    ['X112', 'DOUBLE PANA'],
    ['000X', 'TRIPLE PANA'],
    ['X550', 'DOUBLE PANA'],
    ['120X', 'SINGLE PANA'],
    ['', 'TRIPLE PANA'],
    ['XX', 'TRIPLE PANA'],
  ])('entry %j is paid as %j', (number, rate) => {
    expect(panaClassOf(number)).toBe(rate);
  });

  it('builds the pana screen record: per-entry class, CLOSE for CLOSE PANA and after OPEN', () => {
    const entry: BidEntry = { number: '112X', amount: 10 };
    // The keys are compared as a list because toEqual on objects ignores their order, and the
    // record promises one.
    expect(Object.keys(panaScreenBid(market(), 'TWO DIGIT PANA (CP,SR)', entry))).toEqual([
      'gameId',
      'gameName',
      'gameCategory',
      'gameType',
      'gameRateType',
      'gameNumber',
      'gameAmount',
      'gameSession',
    ]);
    expect(panaScreenBid(market(), 'TWO DIGIT PANA (CP,SR)', entry)).toEqual({
      gameId: 'm1',
      gameName: 'Opal Morning',
      gameCategory: 'DAY GAME',
      gameType: 'TWO DIGIT PANA (CP,SR)',
      gameRateType: 'DOUBLE PANA',
      gameNumber: '112X',
      gameAmount: 10,
      gameSession: 'OPEN',
    });
    const x123 = { number: 'X123', amount: 5 };
    // The market still takes OPEN bids here, so CLOSE comes from the type name alone.
    expect(panaScreenBid(market(), 'CLOSE PANA', x123).gameSession).toBe('CLOSE');
    // With the OPEN session stopped, SP MOTOR goes to CLOSE as well, and the null name and
    // category become empty strings.
    const later = market({ isOpenBidActive: false, gameName: null, gameCategory: null });
    expect(panaScreenBid(later, 'SP MOTOR', x123)).toMatchObject({
      gameSession: 'CLOSE',
      gameName: '',
      gameCategory: '',
      gameRateType: 'SINGLE PANA',
    });
    // X123 is a single pana, yet no rate is told: the digits are read only when the table says
    // "per entry".
    expect(panaScreenBid(market(), 'PANEL GROUP', x123).gameRateType).toBe('');
  });
});

describe('the half sangam screens` rate table', () => {
  // Their own table: the pana screen's, less three names that are sent there without a rate.
  it.each([
    ['OPEN HALF SANGAM', 'HALF SANGAM'],
    ['CLOSE HALF SANGAM', 'HALF SANGAM'],
    ['FULL SANGAM', 'FULL SANGAM'],
    ['JODI', 'JODI'],
    ['ODD EVEN', 'DIGIT'],
    ['TWO DIGIT PANA (CP,SR)', 'per entry'],
    ['SP MOTOR', 'per entry'],
    ['PANA', ''],
    ['DP MOTOR', ''],
    ['TP MOTOR', ''],
    ['PANEL GROUP', ''],
    ['open half sangam', ''],
  ])('%j is %j', (name, choice) => {
    expect(rateChoice(RATE_TABLES.halfSangamScreen, name)).toBe(choice);
  });

  it('builds the record with the pana screen`s session rule', () => {
    // The same entry serves CLOSE HALF SANGAM below, although parseBet would refuse 5X123 for that
    // type: the builder copies the number without checking its form.
    const entry: BidEntry = { number: '5X123', amount: 10 };
    expect(halfSangamScreenBid(market(), 'OPEN HALF SANGAM', entry)).toEqual({
      gameId: 'm1',
      gameName: 'Opal Morning',
      gameCategory: 'DAY GAME',
      gameType: 'OPEN HALF SANGAM',
      gameRateType: 'HALF SANGAM',
      gameNumber: '5X123',
      gameAmount: 10,
      gameSession: 'OPEN',
    });
    const later = market({ isOpenBidActive: false });
    expect(halfSangamScreenBid(later, 'CLOSE HALF SANGAM', entry).gameSession).toBe('CLOSE');
    // 112X is a double pana, but DP MOTOR is not in this table, so the rate stays empty.
    expect(halfSangamScreenBid(market(), 'DP MOTOR', { number: '112X', amount: 1 })).toMatchObject({
      gameRateType: '',
      gameSession: 'OPEN',
    });
  });
});
