import { afterEach, describe, expect, it } from 'vitest';
import { configure, config, readConfig } from '../config';
import { dateIn, operatorToday } from './operator_day';
import { localDateText, transactionId } from './local_time';

// Every instant is given with its offset and every zone is named, so the machine's own zone
// decides nothing here.
describe('the date in a zone', () => {
  it.each([
    // 00:30 in Kolkata: UTC and Los Angeles are still on the day before.
    { at: '2027-01-02T00:30:00+05:30', zone: 'Asia/Kolkata', date: '2027-01-02' },
    { at: '2027-01-02T00:30:00+05:30', zone: 'UTC', date: '2027-01-01' },
    { at: '2027-01-02T00:30:00+05:30', zone: 'America/Los_Angeles', date: '2027-01-01' },
    // The last minute of a leap day, and of a year.
    { at: '2028-02-29T23:59:00+05:30', zone: 'Asia/Kolkata', date: '2028-02-29' },
    { at: '2027-12-31T23:59:00+05:30', zone: 'Asia/Kolkata', date: '2027-12-31' },
    { at: '2027-12-31T23:59:00+05:30', zone: 'Pacific/Auckland', date: '2028-01-01' },
    // Summer time in Los Angeles begins at 02:00 on 14 March 2027.
    { at: '2027-03-14T07:30:00Z', zone: 'America/Los_Angeles', date: '2027-03-13' },
    { at: '2027-03-14T08:30:00Z', zone: 'America/Los_Angeles', date: '2027-03-14' },
    { at: '0999-06-01T12:00:00Z', zone: 'UTC', date: '0999-06-01' },
  ])('$at in $zone is $date', ({ at, zone, date }) => {
    expect(dateIn(zone, new Date(at))).toBe(date);
  });
});

describe("the operator's today", () => {
  const before = config.operatorTz;
  afterEach(() => configure({ operatorTz: before }));

  it.each([
    { env: {}, zone: 'Asia/Kolkata' },
    { env: { VITE_OPERATOR_TZ: '' }, zone: 'Asia/Kolkata' },
    { env: { VITE_OPERATOR_TZ: ' America/Los_Angeles ' }, zone: 'America/Los_Angeles' },
  ])('the setting $env gives $zone', ({ env, zone }) => {
    expect(readConfig(env).operatorTz).toBe(zone);
  });

  it.each([
    { zone: 'Asia/Kolkata', date: '2027-01-02' },
    { zone: 'America/Los_Angeles', date: '2027-01-01' },
  ])('follows the setting: in $zone it is $date', ({ zone, date }) => {
    configure({ operatorTz: zone });
    expect(operatorToday(new Date('2027-01-02T00:30:00+05:30'))).toBe(date);
  });

  // UTC+14 and UTC-12 are on different dates at this instant, so at least one of them is not
  // on the device's date, whatever zone the machine is in.
  it.each(['Etc/GMT-14', 'Etc/GMT+12'])(
    'leaves the ids the device makes on its clock: %s',
    (zone) => {
      configure({ operatorTz: zone });
      const at = new Date('2027-01-02T00:30:00+05:30');
      expect(transactionId(at).slice(0, 10)).toBe(localDateText(at));
    },
  );
});
