import { Resources } from '../res/resources';
import { Utils, setToastGate, type ToastMessage } from '../utils/app_utils';
import { isBareFailureText } from './failure_texts';

// Whether the session signed in on this run of the app still holds, as the transport sees it. A
// 401 on a call made with the live session's token means the server has ended that session (the
// token expired, or an MPIN change on another phone ended it): nothing the screens could retry
// will work, so the player is told that once and the app goes back to the MPIN sign-in, while
// the screens of the ended session keep their bare failure texts to themselves until the player
// signs in again.

/** What the player is told when the server has ended the session. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in with your MPIN.';

export class SessionWatch {
  /** The token of the session signed in on this run; null while locked. */
  #live: string | null = null;
  readonly #listeners = new Set<() => void>();

  /** A sign-in stored this token: its session is the live one. */
  begin(token: string): void {
    this.#live = token;
    this.#hush(false);
  }

  /** The player left the session (Logout): the app is locked again, nothing is told. */
  leave(): void {
    this.#live = null;
  }

  /** Whether a session signed in on this run holds. */
  get live(): boolean {
    return this.#live !== null;
  }

  /**
   * A call of the sign-in screens goes out: from here on they speak for themselves again. Their
   * own refusals, 401 included, are theirs to report.
   */
  signingIn(): void {
    this.#hush(false);
  }

  /**
   * A signed-in call sent with `token` was answered 401. Ends the live session when the call was
   * made with its token: a call made before a later sign-in, or while locked, ends nothing.
   * Several answers of one ended session end it once.
   */
  refused(token: string | null): void {
    if (this.#live === null || token !== this.#live) return;
    this.#live = null;
    Utils.showToast(SESSION_ENDED_TEXT, Resources.colors.toastRed);
    this.#hush(true);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` whenever the server ends the live session; returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // The screens of an ended session report their failed calls as any failure (the connection
  // toast, the status text), which would replace the one thing worth saying. What a screen has
  // to tell of its own (a success, what became of a batch of bids) still shows.
  #hush(on: boolean): void {
    setToastGate(on ? tellsMore : null);
  }
}

function tellsMore(toast: ToastMessage): boolean {
  return !isBareFailureText(toast.message);
}

/** The app's session, as every request of the transport sees it. */
export const appSession = new SessionWatch();
