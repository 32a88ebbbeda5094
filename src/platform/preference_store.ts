import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value store for texts: read whole once at start-up, then written key by key.
 * On a phone and in a browser it is the Preferences plugin (SharedPreferences, UserDefaults,
 * localStorage); in plain Node, where there is neither, it is memory that lasts as long as the
 * process.
 */
export interface PreferenceStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

// In a browser the plugin keeps each key in localStorage under this prefix. The store reads and
// writes there itself, in the same layout: the plugin's web code is a chunk of its own, and
// fetching it would hold up the first screen by a round trip on a slow network.
const WEB_PREFIX = 'CapacitorStorage.';

const webStorage = {
  async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key?.startsWith(WEB_PREFIX) && value !== null)
        all.set(key.slice(WEB_PREFIX.length), value);
    }
    return all;
  },
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
};

export const capacitorPreferenceStore: PreferenceStore = {
  async readAll() {
    if (!Capacitor.isNativePlatform()) return webStorage.readAll();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') all.set(key, value);
    });
    return all;
  },
  async write(key, value) {
    if (!Capacitor.isNativePlatform()) return webStorage.write(key, value);
    await Preferences.set({ key, value });
  },
};

/** A store in memory: plain Node, and tests that want a device of their own. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  /** What has reached the store so far (the in-memory copy may be ahead of it). */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/** The store this platform offers. */
export function platformPreferenceStore(): PreferenceStore {
  const hasLocalStorage = typeof globalThis.localStorage !== 'undefined';
  return Capacitor.isNativePlatform() || hasLocalStorage
    ? capacitorPreferenceStore
    : new MemoryPreferenceStore();
}
