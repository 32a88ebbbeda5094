import type { ReactElement } from 'react';
import { SplashScreen } from '../views/splash_screen/splash_screen';
import { MobileLogin } from '../views/login_screen/mobile_login';
import { MPinLoginPage } from '../views/drawer_screens/m_pin/m_pin_login_page';
import type { FirstRouteName } from './route_arguments';

// The routes of the first screens: part of the route table, and drawn by the start frame before
// the rest of the table (and Ionic with it) has loaded.

export const firstRoutes = {
  'splash-screen': { build: (): ReactElement => <SplashScreen /> },
  'mobile-login': { build: (): ReactElement => <MobileLogin /> },
  'm-pin-login': { build: (): ReactElement => <MPinLoginPage /> },
} satisfies Readonly<Record<FirstRouteName, { build: () => ReactElement }>>;
