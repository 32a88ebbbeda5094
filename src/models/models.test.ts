/*
 * Checks how the record types turn decoded JSON into typed records: which kinds convert a value,
 * which parts must be there, what is dropped, and which path a failure names. Two shared samples,
 * `user` and `market`, each hold a record that builds; the cases spread them into a copy and
 * change one field there, so the samples stay as they are and the tests need no order. Failures
 * are mostly matched by the path in the message, such as `GameModel[1]`. The last group covers the
 * reply envelope, the error map and the rate lists, which leave out unreadable entries instead of
 * failing.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app_setting_model';
import { BidHistoryModel, TotalBids } from './bid_history_model';
import { RecordBuildError, type JsonValue } from './fields';
import { GameTypeModel } from './game_type_model';
import { NotificationModel } from './notification_model';
import {
  AppUpdateReplyData,
  ReplyEnvelope,
  SessionReplyData,
  gameRateEntries,
  isErrorReply,
} from './reply_model';
import { GameModel } from './total_game_model';
import { TotalTransactions, TransactionModel } from './transaction_model';
import { UpiModel } from './upi_model';
import { UserModel } from './user_details_model';

/**
 * The values of `password`, `mpin` and `otp` occur in no other field here. A test searches the
 * serialized record for them, so a mobile number containing 1234, for instance, would make it fail
 * for no reason.
 */
const user = {
  _id: 'u1',
  username: 'ravi',
  mobile: '9876543210',
  password: 'scrypt-hash',
  mpin: 1234,
  otp: '4821',
  gameExposure: 0,
  walletAmount: '120.50',
  idBlocked: false,
  isMainNotificationOn: true,
  __v: 0,
};

/**
 * `closeNumber`, `openNumber` and `holidayStatus` are left out on purpose of the cases below,
 * which add them or expect null for them.
 */
const market = {
  _id: 'm1',
  gameId: 'g1',
  gameName: 'KALYAN',
  isOpenBidActive: true,
  gameIndex: 2,
};

describe('UserModel', () => {
  // `toBe` compares without conversion, so the text "0" has to come out as the number 0, and
  // "120.50" as 120.5.
  it.each([
    ['a string holding 120.50', '120.50', 120.5],
    ['the number 120', 120, 120],
    ['the string "0"', '0', 0],
  ])('reads walletAmount given as %s', (_, walletAmount, expected) => {
    expect(UserModel.fromJson({ ...user, walletAmount }).walletAmount).toBe(expected);
  });

  it.each(['walletAmount', 'gameExposure'])('does not build without %s', (key) => {
    // The copy is shallow but enough: `delete` takes the key from the copy, and `user` keeps it
    // for the other tests.
    const json: Record<string, unknown> = { ...user };
    delete json[key];
    // `toThrow` with a text looks for it inside the message, so the message has to name both the
    // record and the field.
    expect(() => UserModel.fromJson(json)).toThrow(`UserModel.${key}`);
  });

  it('holds _id as id and keeps no password, MPIN or code', () => {
    const model = UserModel.fromJson(user);
    expect(model.id).toBe('u1');
    expect(model.isMainNotificationOn).toBe(true);
    // The sample has no such key: an absent flag reads as null, which stays distinct from a false
    // that the server sent.
    expect(model.isGameNotificationOn).toBeNull();
    expect(Object.keys(model)).not.toEqual(expect.arrayContaining(['password']));
    // Searches for the values and not the keys, so a secret kept under another field name would be
    // found as well.
    expect(JSON.stringify(model)).not.toMatch(/scrypt-hash|1234|4821/);
  });

  it('still checks the kinds of the fields it does not keep', () => {
    // 12.5 is a number but not a whole one, and 4821 is a number where a text is due.
    // `checkedOnly` drops the value after the check, so a wrong kind still stops the build.
    expect(() => UserModel.fromJson({ ...user, mpin: 12.5 })).toThrow('UserModel.mpin');
    expect(() => UserModel.fromJson({ ...user, otp: 4821 })).toThrow('UserModel.otp');
  });

  it('fails on a 404 reply without data (null)', () => {
    // Expects the record error by its class, so callers can tell a body that does not read from
    // other failures.
    expect(() => UserModel.fromJson(null)).toThrow(RecordBuildError);
  });
});

describe('GameModel', () => {
  it('keeps closeNumber as sent: the number 0 and the text "0" stay apart', () => {
    const [asNumber, asText] = GameModel.listFromJson([
      { ...market, closeNumber: 0 },
      { ...market, closeNumber: '0' },
    ]);
    expect(asNumber?.closeNumber).toBe(0);
    expect(asText?.closeNumber).toBe('0');
  });

  it.each([
    ['isOpenBidActive null', { isOpenBidActive: null }],
    ['isOpenBidActive absent', { isOpenBidActive: undefined }],
    ['gameIndex 2.5', { gameIndex: 2.5 }],
    ['openNumber as a number', { openNumber: 123 }],
  ])('fails the whole list when one market has %s', (_, change) => {
    // The trip through JSON removes a key whose value is undefined, so that row really lacks
    // `isOpenBidActive`, as a decoded reply would; null survives the trip and stays a separate
    // case.
    const bad = JSON.parse(JSON.stringify({ ...market, ...change }));
    // The bad market stands between two good ones, so the index in the message, counted from 0,
    // has to be 1. `openNumber` 123 fails because that field is a text, while `closeNumber` takes
    // either kind.
    expect(() => GameModel.listFromJson([market, bad, market])).toThrow('GameModel[1]');
  });

  it('reads an absent holidayStatus as empty, which screens treat as no holiday', () => {
    const model = GameModel.fromJson(market);
    expect(model.holidayStatus).toBeNull();
    expect(model.gameIndex).toBe(2);
    expect(model.isOpenBidActive).toBe(true);
  });
});

describe('GameTypeModel', () => {
  // Both flags are required here, whereas `GameModel` requires just the open one and reads an
  // absent `isCloseBidActive` as null.
  it.each(['isOpenBidActive', 'isCloseBidActive'])('requires %s', (flagKey) => {
    const type = {
      _id: 't1',
      gameType: 'SP MOTOR',
      isOpenBidActive: true,
      isCloseBidActive: false,
    };
    // Builds the complete sample first, which shows that the failure below comes from the deleted
    // flag and not from the other absent fields.
    expect(GameTypeModel.fromJson(type).gameType).toBe('SP MOTOR');
    const json: Record<string, unknown> = { ...type };
    delete json[flagKey];
    expect(() => GameTypeModel.listFromJson([type, json])).toThrow(`GameTypeModel[1].${flagKey}`);
  });
});

describe('BidHistoryModel', () => {
  it('builds without totalBids: an empty list and both totals', () => {
    const model = BidHistoryModel.fromJson({ totalGameAmount: 50, totalWinAmount: 0 });
    // An absent list reads as null, not as `[]`, so code that walks `totalBids` has to allow for
    // null.
    expect(model).toEqual({ totalBids: null, totalGameAmount: 50, totalWinAmount: 0 });
  });

  it('marks whether a bid carried user data and drops its contents', () => {
    const model = BidHistoryModel.fromJson({
      totalBids: [
        { _id: 'b1', gameAmount: 10, __v: 0, userData: { mobile: '9876543210' } },
        { _id: 'b2', gameAmount: '10', userData: null },
        { _id: 'b3' },
      ],
      totalGameAmount: 20,
    });
    // Null and absent user data both give false. `gameAmount` keeps its kind, 10 beside "10", and
    // an absent `__v` reads as null.
    expect(model.totalBids?.map((b) => [b.id, b.userData, b.gameAmount, b.v])).toEqual([
      ['b1', true, 10, 0],
      ['b2', false, '10', null],
      ['b3', false, null, null],
    ]);
    expect(JSON.stringify(model)).not.toContain('9876543210');
  });

  it('fails when one bid does not build', () => {
    // A text is neither an object nor null, so the second bid fails, and the path leads from the
    // outer record through the list index to the field. The first bid, with no `userData` at all,
    // builds.
    const json = { totalBids: [{ _id: 'b1' }, { _id: 'b2', userData: 'x' }] };
    expect(() => BidHistoryModel.fromJson(json)).toThrow('BidHistoryModel.totalBids[1].userData');
    expect(TotalBids.fromJson({ resultStatus: 'WIN' }).resultStatus).toBe('WIN');
  });
});

describe('TransactionModel', () => {
  it.each([
    ['"0"', '0', 0],
    ['700', 700, 700],
  ])('reads totalAmount %s', (_, totalAmount, expected) => {
    // The same kind as the wallet amounts: a text is converted and a number passes through.
    expect(TransactionModel.fromJson({ totalTransactions: [], totalAmount }).totalAmount).toBe(
      expected,
    );
  });

  it('does not build without totalAmount', () => {
    expect(() => TransactionModel.fromJson({ totalTransactions: [] })).toThrow(
      'TransactionModel.totalAmount',
    );
  });

  it('keeps a transaction`s userData object as it came', () => {
    const row = TotalTransactions.fromJson({
      _id: 't1',
      transactionType: 'CREDIT',
      transactionAmount: 500,
      __v: 3,
      userData: { username: 'ravi' },
    });
    // Unlike a bid, which reduces user data to a yes or no, a transaction holds the object itself.
    // `toMatchObject` ignores the many fields that read as null here.
    expect(row).toMatchObject({ id: 't1', v: 3, userData: { username: 'ravi' } });
  });
});

describe('the other records', () => {
  it('builds AppSettings, UpiModel and NotificationModel by their kinds', () => {
    expect(AppSettings.fromJson({ _id: 's', whatsAppNumber: '9' }).whatsAppNumber).toBe('9');
    expect(UpiModel.listFromJson([{ upi: 'pay@bank', status: true }])[0]).toMatchObject({
      upi: 'pay@bank',
      status: true,
      isPrimary: null,
    });
    // A flag takes no text, so "yes" is refused and not read as true.
    expect(() => UpiModel.fromJson({ status: 'yes' })).toThrow('UpiModel.status');
    expect(NotificationModel.listFromJson([])).toEqual([]);
    expect(() => NotificationModel.fromJson({ title: 5 })).toThrow('NotificationModel.title');
  });
});

describe('reply envelope and payloads', () => {
  it('reads statusCode as a whole number: the text "200" does not build', () => {
    expect(ReplyEnvelope.fromJson({ statusCode: 200, message: 'ok' })).toEqual({
      statusCode: 200,
      success: null,
      message: 'ok',
      data: null,
    });
    // `wholeNumber` does not convert a text, in contrast to `decimalFromText`, which accepts
    // "120.50" as a wallet amount.
    expect(() => ReplyEnvelope.fromJson({ statusCode: '200' })).toThrow(RecordBuildError);
  });

  it('tells an error map from a reply', () => {
    expect(isErrorReply({ error: new Error('x') })).toBe(true);
    expect(isErrorReply(ReplyEnvelope.fromJson({ statusCode: 500 }))).toBe(false);
    // A second key beside `error` is enough to rule out an error map, since `isErrorReply` wants
    // exactly one.
    expect(isErrorReply({ error: 1, message: 'm' })).toBe(false);
  });

  it('reads the sign-in payload and requires updateAvailable', () => {
    const data = { user: { _id: 'u1', name: 'x' }, accessToken: 'tok' };
    // The user's `name` is gone because the reply's user record declares nothing but the id.
    expect(SessionReplyData.fromJson(data)).toEqual({ user: { id: 'u1' }, accessToken: 'tok' });
    expect(SessionReplyData.fromJson({ user: { _id: 'u2' } }).accessToken).toBeNull();
    // False is a proper answer here and has to stay apart from an absent key, which fails on the
    // next line.
    expect(AppUpdateReplyData.fromJson({ updateAvailable: false }).updateAvailable).toBe(false);
    expect(() => AppUpdateReplyData.fromJson({})).toThrow(RecordBuildError);
  });

  it('reads the lists of a rates map', () => {
    const rates = {
      normalBazarGameList: [{ title: 'Main', gameType: 'JODI', gamePrice: 95 }],
      other: 1,
    };
    expect(gameRateEntries(rates, 'normalBazarGameList')).toEqual([
      { title: 'Main', gameType: 'JODI', gamePrice: 95 },
    ]);
    expect(gameRateEntries(rates, 'quickVadiRozodList')).toEqual([]);
  });

  it.each([
    ['a list instead of a map', []],
    ['null', null],
    ['a text', 'rates'],
    ['a section that is no list', { normalBazarGameList: { title: 'Main' } }],
    ['a section of texts', { normalBazarGameList: ['JODI 95'] }],
  ])('reads no entry, and never fails, from %s', (_name, rates) => {
    // In the first four rows no array is found under the key. The last one reaches the entries,
    // where the text does not read as a record and is filtered out.
    expect(gameRateEntries(rates, 'normalBazarGameList')).toEqual([]);
  });

  it('keeps the entries that read and leaves out those that do not', () => {
    const rates: JsonValue = {
      quickZezoZizodList: [
        { title: 'Quick', gameType: 'SINGLE DIGIT', gamePrice: 9 },
        { title: 5, gameType: 'JODI' },
        { gameType: 'PANA' },
      ],
    };
    // The entry with title 5 has a wrong kind and is dropped; the one without title and price is
    // kept with nulls. The remaining entries stay in their order.
    expect(gameRateEntries(rates, 'quickZezoZizodList')).toEqual([
      { title: 'Quick', gameType: 'SINGLE DIGIT', gamePrice: 9 },
      { title: null, gameType: 'PANA', gamePrice: null },
    ]);
  });
});
