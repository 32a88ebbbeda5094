import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/700.css';
import './theme.css';
import { rootHolders } from './app_holders';
import { applyAppSheet } from './boot';
import { frameworkErrorHooks, initCrashReports, installCrashHooks } from './platform/crash_reports';
import { initPushService } from './platform/push_token';
import { NotificationService } from './services/notification_services';
import { SharedPrefServices } from './services/preference_services';
import { Workmanager, callbackDispatcher } from './services/work_manager_services';
import { setToastSink } from './utils/app_utils';
import { MyApp } from './my_app';
import { logOutWhenSessionEnds } from './routes/log_out';
import { NavigationStore } from './routes/navigation_store';
import { loadShell } from './shell_loader';
import { installTestHooks } from './test_hooks';
import { SPLASH_DELAY_MS } from './views/splash_screen/splash_delay';

// Start-up, in its fixed order; each step finishes before the next unless said otherwise. A
// failure in steps 2 to 4 stops the start: the static splash of index.html stays.
async function start(): Promise<void> {
  applyAppSheet();
  // 1. The user-interface framework, so platform services can be used before the first frame.
  // Ionic comes with the page stack, after the first sign-in screen: until then a toast or a
  // page's code fetches it first.
  setToastSink((toast) => void loadShell().then((shell) => shell.ionicToastSink(toast)));
  const navigation = new NavigationStore({
    loadPages: () => loadShell().then((shell) => shell.routePages),
  });
  installTestHooks(navigation);

  // 2. Push messaging and crash reporting (each a no-op without its settings).
  await Promise.all([initPushService(), initCrashReports()]);

  // 3. The preference store, read whole into memory.
  await SharedPrefServices.init();

  // 4. Local notifications and the push subscriptions.
  await NotificationService.init();

  // 5. The background task dispatcher; not awaited.
  void Workmanager.initialize(
    callbackDispatcher(() => rootHolders().gameProvider),
    { isInDebugMode: false },
  );

  // 6. From here on, errors are reported and the app keeps running.
  installCrashHooks();

  // 7. The root. Every load of the page is a start of the app: it begins at the splash screen
  // whatever page the address names (a reload must not skip the MPIN sign-in). Unknown addresses
  // keep their 404 page, which the page stack shows.
  let shell = null;
  if (window.location.pathname !== '/') {
    shell = await loadShell();
    if (shell.isRoute(window.location.pathname.slice(1))) {
      window.history.replaceState(null, '', '/');
      shell = null;
    }
  }
  navigation.installHistoryFloor();
  // A session the server ended takes the player back to the MPIN sign-in, from any screen.
  logOutWhenSessionEnds(navigation.navigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // StrictMode draws twice and runs effects twice in development builds (not in production):
  // a screen that starts a load or a request while drawing shows up there.
  createRoot(container, frameworkErrorHooks).render(
    <StrictMode>
      <MyApp navigation={navigation} shell={shell} />
    </StrictMode>,
  );

  // 8. The service worker that keeps the app for offline starts: once the page has loaded and the
  // splash has given way, so that filling its cache takes nothing from the first screens.
  const registerWorker = () =>
    setTimeout(
      () => void import('./platform/service_worker').then((worker) => worker.registerAppWorker()),
      Math.max(0, SPLASH_DELAY_MS - performance.now()),
    );
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}

start().catch((error: unknown) => {
  console.error('start-up failed:', error instanceof Error ? error.name : typeof error);
});
