// The static splash of index.html stays up until the app can paint itself: the app's style sheet
// loads without blocking the first paint (see vite.config.ts), so the app waits for it here.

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
