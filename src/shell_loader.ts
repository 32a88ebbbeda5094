// The page stack and the rest of Ionic, fetched once the first sign-in screen has shown (or at
// the first need of it: a toast, a step on from the first screens, an address of a later page).

import type * as IonicShell from './ionic_shell';

type Shell = typeof IonicShell;

let loading: Promise<Shell> | null = null;

export function loadShell(): Promise<Shell> {
  loading ??= import('./ionic_shell').catch((error: unknown) => {
    loading = null; // fetched again next time
    throw error;
  });
  return loading;
}
