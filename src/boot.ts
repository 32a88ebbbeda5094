// The static splash of index.html stays up until the app can paint itself: the app's style sheet
// loads as a preload without blocking the first paint (see vite.config.ts); the app applies it
// and waits for it here.

/** Turns the preloaded style sheet into the page's own, as soon as the app's script runs. */
export function applyAppSheet(): void {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]');
  if (link && link.rel !== 'stylesheet') link.rel = 'stylesheet';
}

function appSheetReady(): boolean {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]');
  return !link || (link.rel === 'stylesheet' && link.sheet !== null);
}

function whenStylesReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (appSheetReady() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

export function removeBootSplash(): void {
  void whenStylesReady().then(() => document.getElementById('boot-splash')?.remove());
}
