import { Capacitor } from '@capacitor/core';

/**
 * Where the bearer token is kept apart from the other preferences: the Keychain (iOS) or the
 * Keystore (Android). A browser offers nothing better than localStorage, so there the token stays
 * in the preference store under the same key, and this layer is absent (null).
 */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

const nativeSecretStore: SecretStore = {
  async read(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(key);
  },
  async write(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  },
};

/** The secure store of this platform, or null where the preference store has to serve. */
export function platformSecretStore(): SecretStore | null {
  return Capacitor.isNativePlatform() ? nativeSecretStore : null;
}

/** A secret store in memory, for tests that play a phone. */
export class MemorySecretStore implements SecretStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
}
