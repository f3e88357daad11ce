import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Splash from './components/Splash';
import StartupError from './components/StartupError';
import UpdatePrompt from './components/UpdatePrompt';
import { useAppFonts } from './constants/fonts';
import { colors } from './constants/theme';
import AppNavigation from './navigation/AppNavigation';
import { isReadyRef } from './navigation/navigationRef';
import { usePushStartup } from './navigation/pushStartup';
import { onBackPress } from './platform/backHandler';
import { StatusBar } from './platform/StatusBar';
import { useBackgroundRestart } from './useBackgroundRestart';
import { useStartup } from './useStartup';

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
  const startup = useStartup();
  useBackgroundRestart();

  const splashVisible = startup.splashVisible || !fontsReady;
  const navigationShown = !splashVisible && !startup.updateRequired;
  // Also in the moment between the splash and the update prompt: no navigation exists then either.
  useBlockBackKey(splashVisible || startup.updateRequired);

  // Which stack's container has reported ready: a new sign-in state builds a new container.
  const [readyFor, setReadyFor] = useState<boolean | null>(null);
  const signedIn = startup.signedIn;
  const onReady = useCallback(() => {
    isReadyRef.current = true;
    setReadyFor(signedIn);
  }, [signedIn]);

  // The container exists only while the navigation shows; it is not ready once it is gone.
  useEffect(() => {
    if (!navigationShown) isReadyRef.current = false;
    return () => {
      isReadyRef.current = false;
    };
  }, [navigationShown]);

  usePushStartup(signedIn, navigationShown && readyFor === signedIn);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {navigationShown && <AppNavigation signedIn={startup.signedIn} onReady={onReady} />}
        <UpdatePrompt visible={startup.updateVisible} />
        <Splash visible={splashVisible}>
          {fontsReady && startup.failure !== null && (
            <StartupError description={startup.failure} busy={startup.retrying} onRetry={startup.retry} />
          )}
        </Splash>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
