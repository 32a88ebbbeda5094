/*
 * Checks how loadSettings settles the operator's time zone from a plain object passed as the
 * environment: the server's key, then the client's, then Asia/Kolkata.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

describe("the operator's time zone", () => {
  it.each([
    { name: 'nothing set', env: {}, zone: 'Asia/Kolkata' },
    {
      name: "the client's setting alone",
      env: { VITE_OPERATOR_TZ: 'America/Los_Angeles' },
      zone: 'America/Los_Angeles',
    },
    {
      name: "the server's own over the client's",
      env: { OPERATOR_TZ: 'UTC', VITE_OPERATOR_TZ: 'America/Los_Angeles' },
      zone: 'UTC',
    },
    { name: 'a blank server setting', env: { OPERATOR_TZ: ' ' }, zone: 'Asia/Kolkata' },
  ])('$name gives $zone', ({ env, zone }) => {
    expect(loadSettings(env).operatorTz).toBe(zone);
  });

  // The name is validated after the key is chosen, so a bad one stops the load whichever key holds
  // it.
  it.each([{ OPERATOR_TZ: 'Mars/Olympus' }, { VITE_OPERATOR_TZ: 'Mars/Olympus' }])(
    'refuses a name that is no zone: %o',
    (env) => {
      expect(() => loadSettings(env)).toThrow(SettingsError);
    },
  );
});
