import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyComponent } from './components/lazyComponent';
import Splash from './components/Splash';
import { SplashCover } from './components/splashCover';
import StartupError from './components/StartupError';
import { useAppFonts } from './constants/fonts';
import { colors } from './constants/theme';
import { useMounted } from './hooks/useMounted';
import { isReadyRef } from './navigation/navigationReady';
import { usePushStartup } from './navigation/pushStartup';
import { onBackPress } from './platform/backHandler';
import { installFocusRing } from './platform/keyboardFocus';
import { inertRef } from './platform/inert';
import { StatusBar } from './platform/StatusBar';
import { startMetrics } from './platform/windowMetrics';
import { useBackgroundRestart } from './useBackgroundRestart';
import { useStartup } from './useStartup';

/**
 * The navigation and every screen come in chunks of their own, fetched at once in the background while the
 * splash shows (it stays up for two seconds after the settings anyway), so the splash paints after the least code.
 */
installFocusRing(colors.secondary, colors.white);

const AppNavigation = lazyComponent(() => import('./QueryRoot'));

/** Wanted only when the service asks for a newer version: its code is fetched then, while the splash holds. */
const UpdatePrompt = lazyComponent(() => import('./components/UpdatePrompt'), null);

/**
 * The navigation's code is fetched once the settings are in (the hold leaves two seconds for it), so running it
 * never holds up the settings answer; `loaded` turns true once it has run. The navigation it builds under the
 * splash is drawn as a transition, in slices that leave the page free between them.
 */
function useNavigationPreload(start: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  const alive = useMounted();
  useEffect(() => {
    if (!start) return;
    void AppNavigation.preload().then(
      () => alive() && startTransition(() => setLoaded(true)),
      () => undefined,
    );
  }, [start, alive]);
  return loaded;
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
  const [metrics] = useState(startMetrics);
  const startup = useStartup();
  // Text shows only once the settings are in, or a failure is to be read.
  const fontsReady = useAppFonts(startup.settingsApplied || startup.failure !== null);
  const navigationLoaded = useNavigationPreload(startup.settingsApplied);
  useBackgroundRestart();

  const splashVisible = startup.splashVisible || !fontsReady;
  // Built under the splash as soon as the settings are in and its code has run, so the first screen is drawn,
  // its first list loaded, by the end of the hold; shown when the splash goes. Built only once its code is in,
  // it draws in one pass rather than suspending; code still loading when the hold ends shows the loader's
  // spinner (or its retry) instead.
  const navigationBuilt =
    startup.settingsApplied && fontsReady && !startup.updateRequired && (navigationLoaded || !splashVisible);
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
  const coveredRef = useMemo(() => inertRef(covered), [covered]);

  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <StatusBar style="dark" />
        {navigationBuilt && (
          // Under the splash the navigation takes no part: the splash's opaque cover hides it and takes every
          // touch, and it takes no focus and is not read out (`inert` on the web, the flags on a phone). Drawn
          // under the cover, it is ready to show the moment the splash goes.
          <View
            ref={coveredRef}
            style={styles.root}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          >
            <SplashCover.Provider value={covered}>{navigation}</SplashCover.Provider>
          </View>
        )}
        {startup.updateRequired && <UpdatePrompt visible={startup.updateVisible} />}
        <Splash visible={splashVisible}>
          {fontsReady && startup.failure !== null && (
            <StartupError description={startup.failure} busy={startup.retrying} onRetry={startup.retry} />
          )}
        </Splash>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
