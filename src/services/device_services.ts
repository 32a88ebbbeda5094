// What screens need of the device: the push token (sign-in, bank details), the model name
// (registration), the installed build number, the share sheet, the clipboard, saving a picture,
// turning the screen, leaving the app and the crash reports. Screens reach the platform layers
// through here.
import type { LandscapeOutcome } from '../platform/screen_orientation';
import type { ImageDownload } from './image_download';

export { getPushToken } from '../platform/push_token';
export { getDeviceModel } from '../platform/device_info';
export { getBuildNumber } from '../platform/app_info';
export { shareText, type ShareOutcome } from '../platform/share';
export { exitApp } from '../platform/app_exit';
export { reportError } from '../platform/crash_reports';
export type { ImageDownload, LandscapeOutcome };

// This index is on the first screens; the layers below serve later ones, so each is fetched
// when first used.

/** Puts a text on the system clipboard; false when nothing took it. */
export async function copyText(text: string): Promise<boolean> {
  return (await import('../platform/clipboard')).copyText(text);
}

/** Saves the image at the address as `fileName`, only from a 200 image reply. Never throws. */
export async function downloadImage(address: string, fileName: string): Promise<ImageDownload> {
  return (await import('./image_download')).downloadImage(address, fileName);
}

/** Turns the screen to landscape, or tells the page to turn its content itself. */
export async function enterLandscape(): Promise<LandscapeOutcome> {
  return (await import('../platform/screen_orientation')).enterLandscape();
}

/** Back to portrait (on leaving the page too); safe after either outcome. */
export async function leaveLandscape(): Promise<void> {
  return (await import('../platform/screen_orientation')).leaveLandscape();
}
