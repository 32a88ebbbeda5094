import { Capacitor } from '@capacitor/core';

/**
 * Puts a text on the system clipboard: the Clipboard plugin on a phone, the browser's clipboard
 * on the web. False when nothing took it (plain Node, a browser that refuses).
 */
export async function copyText(text: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return false;
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the selection below may still work.
    }
  }
  return copyBySelection(text);
}

// A page served over plain http (a phone trying the app on the local network) has no
// navigator.clipboard: copy a selected, invisible text instead. It goes beside the focused
// element, so an open dialog's focus trap does not pull the focus (and the selection) away.
function copyBySelection(text: string): boolean {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const host = focused?.closest('ion-modal, [role="dialog"]') ?? document.body;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  host.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  focused?.focus({ preventScroll: true });
  return copied;
}
