import { startTransition, useCallback, useEffect, useMemo, useState, type Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyComponent } from './components/lazyComponent';
import Splash from './components/Splash';
import { SplashCover } from './components/splashCover';
import StartupError from './components/StartupError';
import { useAppFonts } from './constants/fonts';
import { colors } from './constants/theme';
import { isReadyRef } from './navigation/navigationReady';
import { usePushStartup } from './navigation/pushStartup';
import { onBackPress } from './platform/backHandler';
import { installFocusRing } from './platform/keyboardFocus';
import { installKeyPress } from './platform/keyPress';
import { inertRef } from './platform/inert';
import { StatusBar } from './platform/StatusBar';
import { startMetrics } from './platform/windowMetrics';
import { startupView, type StartupEvent } from './startupPhases';
import { useBackgroundRestart } from './useBackgroundRestart';
import { useStartup } from './useStartup';

/**
 * The navigation and every screen come in chunks of their own, fetched at once in the background while the
 * splash shows (it stays up for two seconds after the settings anyway), so the splash paints after the least code.
 */
installFocusRing(colors.secondary, colors.white);
installKeyPress();

const AppNavigation = lazyComponent(() => import('./QueryRoot'));

/** Wanted only when the service asks for a newer version: its code is fetched then, while the splash holds. */
const UpdatePrompt = lazyComponent(() => import('./components/UpdatePrompt'), null);

/**
 * The navigation's code is fetched once the settings are in (the hold leaves two seconds for it), so running it
 * never holds up the settings answer. The navigation it builds under the splash is drawn as a transition, in
 * slices that leave the page free between them.
 */
function useNavigationPreload(start: boolean, send: Dispatch<StartupEvent>): void {
  useEffect(() => {
    if (!start) return;
    void AppNavigation.preload().then(
      () => startTransition(() => send({ type: 'navigationCodeRan' })),
      () => undefined,
    );
  }, [start, send]);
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
  const { state, send, retry } = useStartup();
  const view = startupView(state);
  // Text shows only once the settings are in, or a failure is to be read. The fonts' arrival is taken into
  // the start-up's state within the render that sees it, so it commits once.
  const fontsReady = useAppFonts(view.fontsNeeded);
  if (fontsReady && !state.fonts) send({ type: 'fontsLoaded' });
  useNavigationPreload(view.loadNavigation, send);
  useBackgroundRestart();
  // Also in the moment between the splash and the update prompt: no navigation exists then either.
  useBlockBackKey(view.blockBackKey);

  // Built under the splash as soon as the settings are in and its code has run, so the first screen is drawn,
  // its first list loaded, by the end of the hold; shown when the splash goes. Built only once its code is in,
  // it draws in one pass rather than suspending; code still loading when the hold ends shows the loader's
  // spinner (or its retry) instead.
  const navigationBuilt = view.navigation !== 'none';
  const signedIn = state.signedIn;
  const onReady = useCallback(() => {
    isReadyRef.current = true;
    send({ type: 'containerReady', signedIn });
  }, [signedIn, send]);

  // The container exists only while the navigation is built; it is not ready once it is gone.
  useEffect(() => {
    if (!navigationBuilt) isReadyRef.current = false;
    return () => {
      isReadyRef.current = false;
    };
  }, [navigationBuilt]);

  usePushStartup(signedIn, view.navigationReady);

  // The same element while the splash goes, so its going redraws nothing of the navigation.
  const navigation = useMemo(
    () => <AppNavigation signedIn={signedIn} onReady={onReady} />,
    [signedIn, onReady],
  );
  const covered = view.navigation !== 'shown';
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
        {state.phase.name === 'update' && <UpdatePrompt visible={view.updatePrompt} />}
        <Splash visible={view.splash}>
          {view.failure !== null && (
            <StartupError description={view.failure} busy={view.retrying} onRetry={retry} />
          )}
        </Splash>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
