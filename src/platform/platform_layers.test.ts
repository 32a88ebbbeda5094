/*
 * Calls each platform layer where there is no native platform, document or localStorage, and
 * checks that it gives its fallback answer instead of throwing. Nothing is mocked: the answers
 * come from the layers' own checks of their surroundings.
 */
import { describe, expect, it } from 'vitest';
import { configure } from '../config';
import { getBuildNumber } from './app_info';
import { copyText } from './clipboard';
import { getDeviceModel } from './device_info';
import { saveFile } from './downloads';
import { MemoryPreferenceStore, platformPreferenceStore } from './preference_store';
import { enterLandscape, leaveLandscape } from './screen_orientation';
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
    // A model that is empty and a plugin call that fails both end in this text.
    await expect(getDeviceModel()).resolves.toBe('unknown');
  });

  it('copy nothing, save nothing and leave the page to turn itself', async () => {
    await expect(copyText('x')).resolves.toBe(false);
    // The name passes the check for plain names, so the outcome is 'unsupported' from the missing
    // document and not 'failed'.
    await expect(saveFile('qr.png', new Blob([new Uint8Array([1])]))).resolves.toEqual({
      saved: false,
      reason: 'unsupported',
    });
    await expect(enterLandscape()).resolves.toBe('rotate-layout');
    await expect(leaveLandscape()).resolves.toBeUndefined();
  });
});
