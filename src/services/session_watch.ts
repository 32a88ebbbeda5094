import { Resources } from '../res/resources';
import { Utils, setToastGate, type ToastMessage } from '../utils/app_utils';

// Whether the session signed in on this run of the app still holds, as the transport sees it. A
// 401 on a call made with the live session's token means the server has ended that session (the
// token expired, or an MPIN change on another phone ended it): nothing the screens could retry
// will work, so the player is told that once and the app goes back to the MPIN sign-in, while
// the screens of the ended session say nothing more until the player signs in again.

/** What the player is told when the server has ended the session. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in with your MPIN.';

export class SessionWatch {
  /** The token of the session signed in on this run; null while locked. */
  #live: string | null = null;
  readonly #listeners = new Set<() => void>();
  #hushed = false;
  /** Runs under way whose own account will tell the player of an end (`tellingTheEnd`). */
  #tellers = 0;
  /** The live session ended while such a run went. */
  #endedUntold = false;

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
    if (this.#tellers === 0) Utils.showToast(SESSION_ENDED_TEXT, Resources.colors.toastRed);
    else this.#endedUntold = true;
    this.#hush(true);
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Runs `run`, whose account of what it did says the session has ended when the server ends it
   * meanwhile (a bid submit: what became of each bid, then the end). `tell` gives that account,
   * or null when the run has none to give; it is shown past the hold, in place of the watch's
   * own notice, so one message says it all (two at once would race for the screen). Without an
   * account the notice is shown after all.
   */
  async tellingTheEnd<T>(
    run: () => Promise<T>,
    tell: (result: T) => { message: string; color: string } | null,
  ): Promise<T> {
    this.#tellers += 1;
    let result: T;
    try {
      result = await run();
    } finally {
      this.#tellers -= 1;
    }
    const ended = this.#endedUntold;
    if (this.#tellers === 0) this.#endedUntold = false;
    const account = ended ? tell(result) : null;
    if (account) {
      setToastGate(null);
      Utils.showToast(account.message, account.color);
      this.#hush(this.#hushed);
    } else if (ended) {
      setToastGate(null);
      Utils.showToast(SESSION_ENDED_TEXT, Resources.colors.toastRed);
      this.#hush(this.#hushed);
    }
    return result;
  }

  /** Calls `listener` whenever the server ends the live session; returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // The screens of an ended session report their failed calls as every failure (a connection
  // toast, a status text); those would replace the one thing worth saying. A success that did
  // come through still shows.
  #hush(on: boolean): void {
    this.#hushed = on;
    setToastGate(on ? successOnly : null);
  }
}

function successOnly(toast: ToastMessage): boolean {
  return toast.color === Resources.colors.toastGreen;
}

/** The app's session, as every request of the transport sees it. */
export const appSession = new SessionWatch();
