import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/700.css';
import './theme.css';
import { ionicToastSink } from './components/ionic_toast_sink';
import { setToastSink } from './utils/app_utils';
import { MyApp } from './my_app';
import { Routes } from './routes/routes';
import { installTestHooks } from './test_hooks';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
setToastSink((toast) => void ionicToastSink(toast));
installTestHooks();

// Every load of the page is a start of the app: it begins at the splash screen whatever page the
// address names (a reload must not skip the MPIN sign-in). Unknown addresses keep their 404 page.
if (Routes.isKnown(window.location.pathname.slice(1))) window.history.replaceState(null, '', '/');

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(<MyApp />);
