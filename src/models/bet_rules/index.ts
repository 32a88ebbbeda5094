// The rules of bets, shared by the app, the reference server and the tests: digits, panas and
// their classes, the generators of the slip, the rate tables, the records of bids and the
// checks of a bid. Pure: no state, no messages; a refusal is a value the caller words.
export * from './digits';
export * from './panas';
export * from './panel_groups';
export * from './rule';
export * from './pana_generators';
export * from './slip_generators';
export * from './input_checks';
export * from './bid_records';
export * from './bet_check';
export * from './settlement';
