import { describe, expect, it } from 'vitest';
import { configure } from '../config';
import { getBuildNumber } from './app_info';
import { getDeviceModel } from './device_info';
import { MemoryPreferenceStore, platformPreferenceStore } from './preference_store';
import { platformSecretStore } from './secure_token_store';

// Plain Node has neither a phone nor a browser: each layer must still answer plainly.
describe('platform layers in plain Node', () => {
  it('keep preferences in memory and have no secure store', () => {
    expect(platformPreferenceStore()).toBeInstanceOf(MemoryPreferenceStore);
    expect(platformSecretStore()).toBeNull();
  });

  it('report the configured build number and an unknown model', async () => {
    configure({ buildNumber: '17' });
    await expect(getBuildNumber()).resolves.toBe('17');
    await expect(getDeviceModel()).resolves.toBe('unknown');
  });
});
