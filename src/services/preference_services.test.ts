/*
 * Checks the stored preferences from three sides: SharedPrefServices itself, PrefProvider reading
 * through it, and saveSession writing through it. Reads come from a copy in memory that init
 * loads, while writes change that copy at once and reach the store later, one at a time. That
 * state is shared by the whole file, so each test calls init with its own store before using it,
 * except the one that needs a module without init. A null second argument means there is no secure
 * store, and the token then lives in the plain one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { MemorySecretStore } from '../platform/secure_token_store';
import { PrefProvider } from '../providers/preference_provider';
import {
  SharedPrefServices,
  mobileNoKey,
  regIdKey,
  saveSession,
  saveToken,
  userSessionKey,
} from './preference_services';

/** A store whose writes finish only when the test says so. */
class HeldStore implements PreferenceStore {
  /**
   * A write is listed in started as soon as it is called, and pending holds its controls at the
   * same index. written changes only when the test resolves the write; a rejected one leaves it
   * untouched.
   */
  readonly started: string[] = [];
  readonly pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  readonly written = new Map<string, string>();

  async readAll() {
    return new Map<string, string>();
  }

  write(key: string, value: string): Promise<void> {
    this.started.push(value);
    return new Promise((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.written.set(key, value);
          resolve();
        },
        reject,
      });
    });
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so waiting one tick lets the
 * write queue move as far as it can.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedPrefServices', () => {
  // The module imported at the top may have been through init in another test. Resetting the
  // registry and importing again gives a separate copy whose init has not run.
  it('refuses reads before init has completed', async () => {
    vi.resetModules();
    const fresh = await import('./preference_services');
    expect(() => fresh.SharedPrefServices.getString(regIdKey)).toThrow('init');
  });

  // A key this app does not name, such as x, is loaded as well, and a missing key reads as null.
  it('loads every key at init and answers synchronously', async () => {
    const store = new MemoryPreferenceStore({ [regIdKey]: 'u1', [mobileNoKey]: '98', x: 'y' });
    await expect(SharedPrefServices.init(store, null)).resolves.toBe(store);
    expect(SharedPrefServices.getString(regIdKey)).toBe('u1');
    expect(SharedPrefServices.getString('x')).toBe('y');
    expect(SharedPrefServices.getString(saveToken)).toBeNull();
  });

  it('changes the copy at once and the store later, and survives a restart', async () => {
    const store = new MemoryPreferenceStore();
    await SharedPrefServices.init(store, null);
    const written = SharedPrefServices.setString(saveToken, 'tok');
    expect(SharedPrefServices.getString(saveToken)).toBe('tok');
    // No await comes between setString and this check, so it sees the moment when memory already
    // has the token and the store does not. The second init below then reloads from the same
    // store, as a restart would.
    expect(store.snapshot()).toEqual({});
    await expect(written).resolves.toBe(true);
    expect(store.snapshot()).toEqual({ [saveToken]: 'tok' });

    await SharedPrefServices.init(store, null);
    expect(SharedPrefServices.getString(saveToken)).toBe('tok');
  });

  // With both writes in flight at once, "new" could finish before "old" and the store would end up
  // with the older value. So the second may start only after the first has settled.
  it('writes one after another, so the last value set is the one kept', async () => {
    const store = new HeldStore();
    await SharedPrefServices.init(store, null);
    const first = SharedPrefServices.setString(regIdKey, 'old');
    const second = SharedPrefServices.setString(regIdKey, 'new');
    await tick();
    expect(store.started).toEqual(['old']);
    store.pending[0]?.resolve();
    await first;
    await tick();
    expect(store.started).toEqual(['old', 'new']);
    store.pending[1]?.resolve();
    await second;
    expect(store.written.get(regIdKey)).toBe('new');
  });

  // Three rules in one: a failed write resolves to false instead of rejecting, the copy in memory
  // keeps its value "1", and the queue is not blocked. The second tick is needed because
  // pending[1] exists only once the next write has started.
  it('reports a failed write as false and goes on with the next', async () => {
    const store = new HeldStore();
    await SharedPrefServices.init(store, null);
    const failing = SharedPrefServices.setString('a', '1');
    const next = SharedPrefServices.setString('b', '2');
    await tick();
    store.pending[0]?.reject(new Error('disk full'));
    await expect(failing).resolves.toBe(false);
    expect(SharedPrefServices.getString('a')).toBe('1');
    await tick();
    store.pending[1]?.resolve();
    await expect(next).resolves.toBe(true);
  });

  // The flag is stored as text, and only "true" and "false" count. Anything else, like "yes",
  // reads as null, the same as a missing key.
  it.each([
    [undefined, null],
    ['true', true],
    ['false', false],
    ['yes', null],
  ])('reads the session flag %j as %j', async (stored, expected) => {
    const values: Record<string, string> = stored === undefined ? {} : { [userSessionKey]: stored };
    await SharedPrefServices.init(new MemoryPreferenceStore(values), null);
    expect(SharedPrefServices.getBool()).toBe(expected);
  });

  // The two stores start with different tokens, so the value read shows which one was used. After
  // both writes the plain store has the new id but still "stale-plain", which proves that the
  // token went to the secure store alone.
  it('keeps the token in the secure store on a phone, and only there', async () => {
    const store = new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'stale-plain' });
    const secrets = new MemorySecretStore();
    await secrets.write(saveToken, 'secure-tok');
    await SharedPrefServices.init(store, secrets);
    expect(SharedPrefServices.getString(saveToken)).toBe('secure-tok');

    await SharedPrefServices.setString(saveToken, 'fresh');
    await SharedPrefServices.setString(regIdKey, 'u2');
    await expect(secrets.read(saveToken)).resolves.toBe('fresh');
    expect(store.snapshot()).toEqual({ [regIdKey]: 'u2', [saveToken]: 'stale-plain' });

    // A phone with no token in its secure store has none, whatever the plain store says.
    await SharedPrefServices.init(store, new MemorySecretStore());
    expect(SharedPrefServices.getString(saveToken)).toBeNull();
  });
});

describe('PrefProvider', () => {
  // The provider turns null into an empty string, or into false for the session flag. Each of the
  // three reads notifies once even though no value changed.
  it('reads absent values as empty and notifies after each refresh', async () => {
    await SharedPrefServices.init(new MemoryPreferenceStore(), null);
    const prefs = new PrefProvider();
    const listener = vi.fn();
    prefs.addListener(listener);
    await prefs.getRegId();
    await prefs.getToken();
    await prefs.getUserSession();
    expect([prefs.regId, prefs.token, prefs.userSession]).toEqual(['', '', false]);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reads stored values and keeps the token out of its enumerable fields', async () => {
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok-9' }),
      null,
    );
    const prefs = new PrefProvider();
    await prefs.getRegId();
    await prefs.getToken();
    expect(prefs.regId).toBe('u1');
    expect(prefs.token).toBe('tok-9');
    // JSON.stringify sees only enumerable properties, so the token can be read by name without
    // turning up when the object is serialised.
    expect(JSON.stringify(prefs)).not.toContain('tok-9');
  });
});

describe('saveSession', () => {
  // All three keys start with a value, so overwriting one that the session did not bring would
  // show up.
  const before = { [regIdKey]: 'u1', [saveToken]: 't1', [mobileNoKey]: '9000000000' };

  // The last column lists only the keys that should change; the expected state is before with
  // these laid over it. For the MPIN row that is token "t2" with id "u1" and the old number still
  // in place.
  it.each([
    [
      'a code sign-in: id and token',
      { userId: 'u2', token: 't2' },
      { [regIdKey]: 'u2', [saveToken]: 't2' },
    ],
    [
      'a registration: number and id, no token',
      { mobile: '9876543210', userId: 'u2' },
      { [mobileNoKey]: '9876543210', [regIdKey]: 'u2' },
    ],
    ['an MPIN sign-in: the token only', { token: 't2' }, { [saveToken]: 't2' }],
    ['a reply without its parts', { userId: null, token: '' }, {}],
  ])('%s overwrites only what it brings', async (_name, session, written) => {
    const store = new MemoryPreferenceStore(before);
    await SharedPrefServices.init(store, null);
    saveSession(session);
    // At once in memory, for the very next request.
    for (const [key, value] of Object.entries({ ...before, ...written })) {
      expect(SharedPrefServices.getString(key)).toBe(value);
    }
    // saveSession is not awaited and its writes run behind, so the store is polled, whereas the
    // loop above reads memory straight away.
    await expect.poll(() => store.snapshot()).toEqual({ ...before, ...written });
  });

  it('puts the token in the secure store on a phone', async () => {
    const store = new MemoryPreferenceStore();
    const secrets = new MemorySecretStore();
    await SharedPrefServices.init(store, secrets);
    saveSession({ userId: 'u2', token: 't2' });
    // Only the token is polled for. The check after it relies on the id having reached the plain
    // store by then, and its exact match also proves that no token was written there.
    await expect.poll(() => secrets.read(saveToken)).toBe('t2');
    expect(store.snapshot()).toEqual({ [regIdKey]: 'u2' });
  });
});
