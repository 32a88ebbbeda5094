import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Resources } from '../res/resources';
import type { ToastMessage } from '../utils/app_utils';

/** One line stays as long as it always has; each further line gives the reader more time. */
const SHORT_MS = 2000;
const PER_EXTRA_LINE_MS = 1500;
const LONGEST_MS = 8000;
/** A toast with less time than this left goes, rather than move to another screen. */
const WORTH_MOVING_MS = 1000;
/** Longer than any page transition. */
const TRANSITION_MS = 700;

/** How long a toast of this many lines stays: 2 s for one, 3.5 s for two, and so on. */
function toastDuration(lines: number): number {
  return Math.min(LONGEST_MS, SHORT_MS + Math.max(0, lines - 1) * PER_EXTRA_LINE_MS);
}

type Place = { position: 'top' } | { position: 'bottom'; above?: string };

// Where toasts go on each screen, by the id of the page showing, so that they cover no control
// the player needs next. Any other screen has them at the bottom.
const TOP: Place = { position: 'top' };
const BOTTOM: Place = { position: 'bottom' };
const PLACES: Readonly<Record<string, Place>> = {
  // Above the tab bar.
  'navigator-screen': { position: 'bottom', above: '.shell-tabs' },
  // The sign-in screens keep their form and button low, where the keyboard comes up; the
  // greeting at the top holds no control.
  'mobile-login': TOP,
  'otp-page': TOP,
  'register-screen': TOP,
  'm-pin-login': TOP,
  'forget-m-pin': TOP,
};

/**
 * The page on top: the start frame's while it draws the first screens (its pages drop their ids
 * once the page stack's copies are there), else the stack's (Ionic keeps hidden pages in the
 * document).
 */
function showingPage(): HTMLElement | null {
  const last = (selector: string) => {
    const shown = document.querySelectorAll<HTMLElement>(selector);
    return shown[shown.length - 1] ?? null;
  };
  return (
    last('.start-frame-page > .ion-page[id]') ??
    last('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
  );
}

/** Waits for the page to stop moving (its transition in): an anchor is read where it rests. */
async function settled(page: HTMLElement | null): Promise<void> {
  const moving = page?.getAnimations?.() ?? [];
  await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
}

/** Waits until a page that is coming in has come to rest. */
function cameIn(page: HTMLElement | null): Promise<void> {
  if (!page) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      page.removeEventListener('ionViewDidEnter', done);
      resolve();
    };
    const timer = setTimeout(done, TRANSITION_MS);
    page.addEventListener('ionViewDidEnter', done);
  });
}

function placeOf(page: HTMLElement | null): Place {
  return (page && Object.hasOwn(PLACES, page.id) ? PLACES[page.id] : undefined) ?? BOTTOM;
}

/** Ionic's position for a place on a page; bottom when its anchor is not there. */
function positionFor(
  place: Place,
  page: HTMLElement | null,
): { position: 'top' | 'bottom'; positionAnchor?: HTMLElement } {
  if (place.position === 'top') return { position: 'top' };
  const anchor = place.above ? page?.querySelector<HTMLElement>(place.above) : null;
  return anchor ? { position: 'bottom', positionAnchor: anchor } : { position: 'bottom' };
}

/** The lines the message takes on screen, once the toast is showing. */
function linesOf(toast: HTMLIonToastElement): number {
  const message = toast.shadowRoot?.querySelector('.toast-message');
  if (!message) return 1;
  const range = document.createRange();
  range.selectNodeContents(message);
  const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
  return Math.max(1, tops.size);
}

interface Shown {
  toast: HTMLIonToastElement;
  toastMessage: ToastMessage;
  place: Place;
  /** Its number among the toasts asked for (a move keeps the number of the toast it moves). */
  asked: number;
  /** When it goes; unknown until it has come in and its lines are counted. */
  endsAt?: number;
  /** Its successor on another screen is on the way. */
  moving?: boolean;
}

let showing: Shown | null = null;
let pageWatch: MutationObserver | null = null;
/** How many toasts have been asked for: the newest one has this number. */
let asked = 0;

/**
 * A toast outlives the screen it was raised on (a success before the next screen opens): when
 * another screen comes up, the toast moves to that screen's place for the rest of its time.
 */
function watchPages(): void {
  if (pageWatch) return;
  pageWatch = new MutationObserver(() => {
    const current = showing;
    const page = showingPage();
    if (!current || current.moving || placeOf(page) === current.place) return;
    current.moving = true;
    void cameIn(page).then(() => {
      // A newer toast asked for meanwhile takes the screen; this one must not come back over it.
      if (showing !== current || current.asked !== asked) return;
      const left = current.endsAt === undefined ? null : current.endsAt - Date.now();
      if (left !== null && left < WORTH_MOVING_MS) void current.toast.dismiss();
      else void show(current.toastMessage, left, current.asked);
    });
  });
  // The whole document: the first screens are drawn outside the page stack, which comes later.
  pageWatch.observe(document.body, {
    childList: true,
    subtree: true,
    attributeFilter: ['class', 'id'],
  });
}

function stopWatchingPages(): void {
  pageWatch?.disconnect();
  pageWatch = null;
}

async function show(
  toastMessage: ToastMessage,
  forMs: number | null,
  number: number = ++asked,
): Promise<void> {
  defineToast();
  const { message, kind, color } = toastMessage;
  await settled(showingPage());
  // Asked for before a newer one and slower to get here: the newer one says what is current.
  if (number !== asked) return;
  const page = showingPage();
  const place = placeOf(page);
  const toast = await toastController.create({
    message,
    // Dismissed below, once its length on screen is known.
    duration: 0,
    ...positionFor(place, page),
    cssClass: kind === 'app' ? 'numora-toast-app' : 'numora-toast-plain',
  });
  if (number !== asked) {
    toast.remove();
    return;
  }
  toast.style.setProperty('--background', color ?? Resources.colors.plainToast);
  toast.style.setProperty('--color', Resources.colors.white);
  const entry: Shown = { toast, toastMessage, place, asked: number };
  const previous = showing;
  showing = entry;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (showing !== entry) return;
    showing = null;
    stopWatchingPages();
  });
  if (previous) void previous.toast.dismiss();
  watchPages();
  await toast.present();
  const stays = forMs ?? toastDuration(linesOf(toast));
  entry.endsAt = Date.now() + stays;
  setTimeout(() => void toast.dismiss(undefined, 'timeout'), stays);
}

/**
 * Shows toasts as Ionic toasts, placed for the screen showing; a new toast replaces the one on
 * screen. A toast stays longer the more lines its text takes.
 */
export function ionicToastSink(toastMessage: ToastMessage): Promise<void> {
  return show(toastMessage, null);
}
