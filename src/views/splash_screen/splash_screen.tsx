import { useEffect } from 'react';
import { useHolders } from '../../app_state';
import { ScreenContent, ScreenPage } from '../../components/screen_page';
import { Resources } from '../../res/resources';
import { useNavigation } from '../../routes/navigation';
import { SharedPrefServices, regIdKey } from '../../services/preference_services';
import { SPLASH_DELAY_MS } from './splash_delay';

/**
 * What is left of the splash's time. The player has watched the splash of index.html since the
 * page began to load, so the time counts from navigation start on the page's own clock.
 */
export function splashTimeLeft(): number {
  return Math.max(0, SPLASH_DELAY_MS - performance.now());
}

/** The first sign-in screen: the MPIN login for a device that knows its user. */
function firstSignInRoute(): 'mobile-login' | 'm-pin-login' {
  // The stored token plays no part: a known user always passes through the MPIN login.
  return SharedPrefServices.getString(regIdKey) ? 'm-pin-login' : 'mobile-login';
}

/** The brand page the app opens on; after the delay it makes way for the sign-in screen. */
export function SplashScreen() {
  const navigation = useNavigation();
  const { prefProvider } = useHolders();
  useEffect(() => {
    void prefProvider.getRegId();
    void prefProvider.getToken();
    void prefProvider.getUserSession();
    const next = firstSignInRoute();
    navigation.prefetch(next);
    const timer = setTimeout(() => navigation.navigator.replace(next), splashTimeLeft());
    return () => clearTimeout(timer);
  }, [prefProvider, navigation]);
  return (
    <ScreenPage id="splash-screen">
      <ScreenContent className="splash-content" scrollY={false}>
        <div className="fill-centre">
          <img src={Resources.images.logoTransparent} alt="Numora" width={200} height={200} />
        </div>
      </ScreenContent>
    </ScreenPage>
  );
}
