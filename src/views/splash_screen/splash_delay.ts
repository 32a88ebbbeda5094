// Apart from the screen, so the browser tests can skip the delay without loading any React.

/** How long the splash screen shows before the sign-in screen replaces it. */
export const SPLASH_DELAY_MS = 4000;
