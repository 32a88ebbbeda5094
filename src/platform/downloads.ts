import { Capacitor } from '@capacitor/core';

export type SaveOutcome =
  | {
      readonly saved: true;
      /** A phone: the written file's address. A browser: the name it was downloaded under. */
      readonly location: string;
    }
  | {
      readonly saved: false;
      /**
       * unsupported: neither a phone nor a browser (plain Node); denied: the player refused the
       * storage permission; failed: writing or starting the download failed.
       */
      readonly reason: 'unsupported' | 'denied' | 'failed';
      readonly error?: unknown;
    };

// A plain name: nothing a caller passes can climb out of the folder it is written to.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/**
 * Saves bytes as a file the player can find: the Filesystem plugin's Documents folder on a phone
 * (an earlier file of the same name is replaced), a download through the browser on the web.
 */
export async function saveFile(fileName: string, data: Blob): Promise<SaveOutcome> {
  if (!FILE_NAME.test(fileName) || fileName.includes('..')) {
    return { saved: false, reason: 'failed', error: new TypeError('not a plain file name') };
  }
  if (Capacitor.isNativePlatform()) return saveOnPhone(fileName, data);
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return { saved: false, reason: 'unsupported' };
  }
  try {
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the object address when the download starts, some time after the click.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { saved: true, location: fileName };
  } catch (error) {
    return { saved: false, reason: 'failed', error };
  }
}

async function saveOnPhone(fileName: string, data: Blob): Promise<SaveOutcome> {
  try {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    // Android 10 and older ask for the storage permission; newer systems and iOS grant it.
    let permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted') permission = await Filesystem.requestPermissions();
    if (permission.publicStorage !== 'granted') return { saved: false, reason: 'denied' };
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(data),
      directory: Directory.Documents,
      recursive: true,
    });
    return { saved: true, location: uri };
  } catch (error) {
    return { saved: false, reason: 'failed', error };
  }
}

/** The bytes of a blob as base64, which the plugin's native side expects for binary data. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}
