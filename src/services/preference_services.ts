import { platformPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { platformSecretStore, type SecretStore } from '../platform/secure_token_store';
import { appSession } from './session_watch';

// The whole persistent state of the app: who is signed in on this device and the bearer token.
// Nothing is ever deleted; a new sign-in overwrites.

/** The signed-in user's id (`_id` of the user record). */
export const regIdKey = 'regIdKey';
/** The bearer token the transport attaches to every request. */
export const saveToken = 'saveToken';
/** The mobile number the account was registered with. */
export const mobileNoKey = 'mobileNoKey';
/** A signed-in mark nothing writes; it reads as absent. */
export const userSessionKey = 'userSessionKey';

interface Backing {
  store: PreferenceStore;
  secrets: SecretStore | null;
  values: Map<string, string>;
}

let backing: Backing | null = null;
// Writes go out one after another, so the last value set for a key is the one that stays.
let writes: Promise<unknown> = Promise.resolve();

function loaded(): Backing {
  if (!backing) throw new Error('SharedPrefServices.init has not completed');
  return backing;
}

/**
 * The preference store behind synchronous reads: `init` loads every key into memory once, reads
 * answer from that copy, and `setString` changes the copy at once and writes behind. On a phone
 * the token lives in the Keychain/Keystore instead of the plain store.
 */
export class SharedPrefServices {
  /**
   * Loads the store into memory; start-up awaits it before the first screen. Tests pass a store
   * (and a secret store, to play a phone) of their own.
   */
  static async init(
    store: PreferenceStore = platformPreferenceStore(),
    secrets: SecretStore | null = platformSecretStore(),
  ): Promise<PreferenceStore> {
    const values = await store.readAll();
    if (secrets) {
      const token = await secrets.read(saveToken);
      // A token is only ever kept in one place on a phone: the secure store.
      values.delete(saveToken);
      if (token !== null) values.set(saveToken, token);
    }
    backing = { store, secrets, values };
    writes = Promise.resolve();
    return store;
  }

  /** The stored text, or null. Synchronous: answers from the copy loaded at `init`. */
  static getString(key: string): string | null {
    return loaded().values.get(key) ?? null;
  }

  /**
   * Stores a text. The in-memory copy changes before this returns, so the very next request
   * already sees it; the promise tells whether the write to the device succeeded.
   */
  static setString(key: string, value: string): Promise<boolean> {
    const { store, secrets, values } = loaded();
    values.set(key, value);
    const target = key === saveToken && secrets ? secrets : store;
    const written = writes.then(() => target.write(key, value));
    writes = written.catch(() => undefined);
    return written.then(
      () => true,
      () => false,
    );
  }

  /** The flag under `userSessionKey` (stored as "true"/"false"), or null. */
  static getBool(key: string = userSessionKey): boolean | null {
    const value = loaded().values.get(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }
}

/** What a sign-in brought, each part absent when the sign-in does not set it. */
export interface SignedInSession {
  /** The user's id, stored under `regIdKey`. */
  readonly userId?: string | null;
  /** The bearer token, stored under `saveToken`. */
  readonly token?: string | null;
  /** The number an account was registered with, stored under `mobileNoKey`. */
  readonly mobile?: string | null;
}

/**
 * Keeps a sign-in on this device: each part that is present and not empty overwrites its key;
 * the others stay as they were. Not waited for: the in-memory copy serves the very next request,
 * and the writes go out behind it.
 */
export function saveSession(session: SignedInSession): void {
  const parts: [string, string | null | undefined][] = [
    [mobileNoKey, session.mobile],
    [regIdKey, session.userId],
    [saveToken, session.token],
  ];
  for (const [key, value] of parts) {
    if (value) void SharedPrefServices.setString(key, value);
  }
  // A new token is a new session: the one the transport watches from here on.
  if (session.token) appSession.begin(session.token);
}
