import { Capacitor } from '@capacitor/core';

/** Opens an address with the platform's default handler; false when nothing can open it. */
export async function openExternal(href: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      const { completed } = await AppLauncher.openUrl({ url: href });
      return completed;
    } catch {
      return false;
    }
  }
  if (typeof window === 'undefined') return false;
  if (/^https?:/i.test(href)) {
    // noopener: the opened page must not reach back into the app's window. With it the browser
    // hands back no window, so there is nothing to check: a blocked pop-up is the browser's to show.
    window.open(href, '_blank', 'noopener');
    return true;
  }
  // whatsapp:, tel: and the like go to whatever the system has registered for them.
  window.location.href = href;
  return true;
}
