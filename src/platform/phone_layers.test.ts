/*
 * Runs the clipboard, orientation and download layers as if on a phone, with recorders in place of
 * the native plugins. Before each test the recorders are reset and given answers that let the
 * calls succeed; a test overrides the answer it wants to see fail. The assertions look at both
 * sides: what the layer returns to its caller and what it handed to the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';
import { saveFile } from './downloads';
import { enterLandscape, leaveLandscape } from './screen_orientation';

// The phone's plugins cannot run here: Capacitor reports a phone, and the three plugins are
// stood in for by recorders.
const phone = vi.hoisted(() => ({
  clipboardWrite: vi.fn<(options: { string: string }) => Promise<void>>(),
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(),
  checkPermissions: vi.fn<() => Promise<{ publicStorage: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ publicStorage: string }>>(),
  writeFile: vi.fn<(options: Record<string, unknown>) => Promise<{ uri: string }>>(),
}));
// Vitest moves vi.mock calls above the imports, so the factories below can use the recorders only
// because those are created in vi.hoisted. Answering true here sends copyText and saveFile down
// their native branches.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.clipboardWrite } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: phone.lock } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    checkPermissions: phone.checkPermissions,
    requestPermissions: phone.requestPermissions,
    writeFile: phone.writeFile,
  },
}));

beforeEach(() => {
  // mockReset drops recorded calls and any answer a test has set, so a rejection cannot leak into
  // the next test. requestPermissions gets no default below: a test that reaches it has to set its
  // own.
  for (const fn of Object.values(phone)) fn.mockReset();
  phone.clipboardWrite.mockResolvedValue();
  phone.lock.mockResolvedValue();
  phone.checkPermissions.mockResolvedValue({ publicStorage: 'granted' });
  phone.writeFile.mockResolvedValue({ uri: 'file:///storage/Documents/qr.png' });
});

describe('the clipboard on a phone', () => {
  it('writes the text through the plugin', async () => {
    await expect(copyText('numora.payments@demobank')).resolves.toBe(true);
    expect(phone.clipboardWrite).toHaveBeenCalledWith({ string: 'numora.payments@demobank' });
  });

  it('answers false when the plugin fails', async () => {
    // On a phone a failed write ends in false at once, without trying the browser's ways of
    // copying.
    phone.clipboardWrite.mockRejectedValue(new Error('no clipboard'));
    await expect(copyText('x')).resolves.toBe(false);
  });
});

describe('the screen orientation on a phone', () => {
  it('locks landscape, then portrait again on the way back', async () => {
    await expect(enterLandscape()).resolves.toBe('locked');
    await leaveLandscape();
    // Comparing the whole call list fixes the order as well as the count: one lock each way.
    expect(phone.lock.mock.calls).toEqual([
      [{ orientation: 'landscape-primary' }],
      [{ orientation: 'portrait-primary' }],
    ]);
  });

  it('has the page turn itself when the lock fails, and never throws on the way back', async () => {
    // The rejection holds for every call, so the lock on the way back fails too.
    phone.lock.mockRejectedValue(new Error('not supported'));
    await expect(enterLandscape()).resolves.toBe('rotate-layout');
    await expect(leaveLandscape()).resolves.toBeUndefined();
  });
});

describe('saving a file on a phone', () => {
  // Every byte value once, so a text conversion anywhere would show.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('writes the bytes as base64 to the Documents folder under the name', async () => {
    const outcome = await saveFile('qr.png', new Blob([bytes], { type: 'image/png' }));
    expect(outcome).toEqual({ saved: true, location: 'file:///storage/Documents/qr.png' });
    const written = phone.writeFile.mock.calls[0]?.[0];
    expect(written).toMatchObject({ path: 'qr.png', directory: 'DOCUMENTS', recursive: true });
    // With an encoding set, the Filesystem plugin would write the base64 characters as text
    // instead of decoding them to bytes.
    expect(written).not.toHaveProperty('encoding');
    // Decoding what was written and comparing it with all 256 values proves that no byte was
    // changed on the way.
    expect(Buffer.from(written?.data as string, 'base64')).toEqual(Buffer.from(bytes));
    expect(phone.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the storage permission where it is needed, and stops when refused', async () => {
    // Anything but 'granted' from the check leads to a request, and the answer to that request
    // decides.
    phone.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' });
    phone.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    await expect(saveFile('qr.png', new Blob([bytes]))).resolves.toMatchObject({ saved: true });

    phone.requestPermissions.mockResolvedValue({ publicStorage: 'denied' });
    // The first save has already written once. Clearing forgets that call, so the last assertion
    // speaks only of the refused save.
    phone.writeFile.mockClear();
    await expect(saveFile('qr.png', new Blob([bytes]))).resolves.toEqual({
      saved: false,
      reason: 'denied',
    });
    expect(phone.writeFile).not.toHaveBeenCalled();
  });

  it('reports a failed write', async () => {
    phone.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(saveFile('qr.png', new Blob([bytes]))).resolves.toMatchObject({
      saved: false,
      reason: 'failed',
    });
  });

  // The first four names fail the pattern: a wrong first character, a slash, or no character at
  // all. 'qr..png' matches it and is stopped only by the separate test for '..'.
  it.each(['../qr.png', 'a/b.png', '.hidden', '', 'qr..png'])(
    'writes nothing under the name %j',
    async (name) => {
      await expect(saveFile(name, new Blob([bytes]))).resolves.toMatchObject({
        saved: false,
        reason: 'failed',
      });
      // A failed write gives the same reason, so this is what shows that the name was refused
      // before the plugin was reached.
      expect(phone.writeFile).not.toHaveBeenCalled();
    },
  );
});
