import { Capacitor } from '@capacitor/core';

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

function cancelled(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * Offers a text through the platform's share sheet. A browser without one gets the text on its
 * clipboard instead ('copied'), so the caller can say so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  const canShare = Capacitor.isNativePlatform() || (await Share.canShare()).value;
  if (canShare) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      // A sheet that refuses (no user gesture left, a text it will not take): copy instead.
    }
  }
  const { copyText } = await import('./clipboard');
  return (await copyText(text)) ? 'copied' : 'failed';
}
