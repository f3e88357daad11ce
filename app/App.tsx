import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyComponent } from './components/lazyComponent';
import Splash from './components/Splash';
import { SplashCover } from './components/splashCover';
import StartupError from './components/StartupError';
import UpdatePrompt from './components/UpdatePrompt';
import { useAppFonts } from './constants/fonts';
import { colors } from './constants/theme';
import { useMounted } from './hooks/useMounted';
import { isReadyRef } from './navigation/navigationReady';
import { usePushStartup } from './navigation/pushStartup';
import { onBackPress } from './platform/backHandler';
import { installFocusRing } from './platform/keyboardFocus';
import { isWeb } from './platform/os';
import { StatusBar } from './platform/StatusBar';
import { useBackgroundRestart } from './useBackgroundRestart';
import { useStartup } from './useStartup';

/**
 * The navigation and every screen come in chunks of their own, fetched at once in the background while the
 * splash shows (it stays up for two seconds after the settings anyway), so the splash paints after the least code.
 */
installFocusRing(colors.secondary, colors.white);

const AppNavigation = lazyComponent(() => import('./navigation/AppNavigation'));

/**
 * The navigation's code is fetched once the splash logo shows, or after half a second at the latest; `loaded`
 * turns true once it has run.
 */
function useNavigationPreload(): { preload: () => void; loaded: boolean } {
  const [loaded, setLoaded] = useState(false);
  const alive = useMounted();
  const preload = useCallback(
    () =>
      void AppNavigation.preload().then(
        () => alive() && setLoaded(true),
        () => undefined,
      ),
    [alive],
  );
  useEffect(() => {
    const timer = setTimeout(preload, 500);
    return () => clearTimeout(timer);
  }, [preload]);
  return { preload, loaded };
}

/** The hardware back key does nothing while `active`. */
function useBlockBackKey(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return onBackPress(() => true);
  }, [active]);
}

/** The root: splash while starting, then the navigation for the sign-in state, or the update prompt. */
export default function App() {
  const fontsReady = useAppFonts();
  const navigationCode = useNavigationPreload();
  const startup = useStartup();
  useBackgroundRestart();

  const splashVisible = startup.splashVisible || !fontsReady;
  // Built under the splash as soon as the settings are in and its code has run, so the first screen is drawn,
  // its first list loaded, by the end of the hold; shown when the splash goes. Built only once its code is in,
  // it draws in one pass rather than suspending; code still loading when the hold ends shows the loader's
  // spinner (or its retry) instead.
  const navigationBuilt =
    startup.settingsApplied &&
    fontsReady &&
    !startup.updateRequired &&
    (navigationCode.loaded || !splashVisible);
  const navigationShown = navigationBuilt && !splashVisible;
  // Also in the moment between the splash and the update prompt: no navigation exists then either.
  useBlockBackKey(splashVisible || startup.updateRequired);

  // Which stack's container has reported ready: a new sign-in state builds a new container.
  const [readyFor, setReadyFor] = useState<boolean | null>(null);
  const signedIn = startup.signedIn;
  const onReady = useCallback(() => {
    isReadyRef.current = true;
    setReadyFor(signedIn);
  }, [signedIn]);

  // The container exists only while the navigation is built; it is not ready once it is gone.
  useEffect(() => {
    if (!navigationBuilt) isReadyRef.current = false;
    return () => {
      isReadyRef.current = false;
    };
  }, [navigationBuilt]);

  usePushStartup(signedIn, navigationShown && readyFor === signedIn);

  // The same element while the splash goes, so its going redraws nothing of the navigation.
  const navigation = useMemo(
    () => <AppNavigation signedIn={signedIn} onReady={onReady} />,
    [signedIn, onReady],
  );
  const covered = !navigationShown;

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {navigationBuilt && (
          <View
            style={[styles.root, covered && styles.covered]}
            pointerEvents={covered ? 'none' : 'auto'}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          >
            <SplashCover.Provider value={covered}>{navigation}</SplashCover.Provider>
          </View>
        )}
        <UpdatePrompt visible={startup.updateVisible} />
        <Splash visible={splashVisible} onLogoShown={navigationCode.preload}>
          {fontsReady && startup.failure !== null && (
            <StartupError description={startup.failure} busy={startup.retrying} onRetry={startup.retry} />
          )}
        </Splash>
      </SafeAreaProvider>
    </View>
  );
}

// Under the splash the navigation takes no part: not drawn, not focusable, not read out (on the web
// `visibility` does all three; on a phone the splash above it and the flags on the view do).
const coveredStyle: ViewStyle = isWeb ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  covered: coveredStyle,
});
