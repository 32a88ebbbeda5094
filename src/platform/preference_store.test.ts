// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferenceStore, platformPreferenceStore } from './preference_store';

// In a browser the Preferences plugin keeps every key in localStorage under its own prefix.
describe('the browser preference store', () => {
  // The tests share one localStorage, and readAll returns every prefixed key, so saveToken from
  // the first test would break the exact comparison in the second.
  beforeEach(() => localStorage.clear());

  it('is the Preferences plugin over localStorage', async () => {
    expect(platformPreferenceStore()).toBe(capacitorPreferenceStore);
    await capacitorPreferenceStore.write('regIdKey', 'u1');
    await capacitorPreferenceStore.write('saveToken', 'tok');
    expect(localStorage.getItem('CapacitorStorage.regIdKey')).toBe('u1');
  });

  it('reads back every key it holds, and no other page data', async () => {
    // Set directly under the prefix, as the plugin would leave it; readAll must cut the prefix
    // off, giving mobileNoKey. The next entry lacks the prefix and is skipped.
    localStorage.setItem('CapacitorStorage.mobileNoKey', '9876543210');
    localStorage.setItem('someone-else', 'x');
    await capacitorPreferenceStore.write('regIdKey', 'u1');
    const all = await capacitorPreferenceStore.readAll();
    expect(Object.fromEntries(all)).toEqual({ mobileNoKey: '9876543210', regIdKey: 'u1' });
  });
});
