import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { SplashCover } from '../components/splashCover';
import { onBackPress } from '../platform/backHandler';
import { GestureRoot } from '../platform/GestureRoot';
import { linkingFor } from './linking';
import { isReadyRef, navigationRef } from './navigationRef';
import { SignOutNotice } from './SignOutNotice';

export type AppNavigationProps = {
  /** Main stack when true, the sign-in stack otherwise. */
  signedIn: boolean;
  /** The container has finished setting up. */
  onReady: () => void;
};

/**
 * The navigation container with the stack for the current sign-in state. A change of the flag builds a new
 * container, so signing in lands on "Home" and signing out on "Auth" with nothing behind either.
 */
export default function AppNavigation({ signedIn, onReady }: AppNavigationProps) {
  // The address is followed only by the stack the app opened with, not by one that replaced it.
  const [firstSignedIn] = useState(signedIn);
  const [swapped, setSwapped] = useState(false);
  if (!swapped && signedIn !== firstSignedIn) setSwapped(true);
  const followAddress = !swapped && signedIn === firstSignedIn;
  const linking = useMemo(() => linkingFor(signedIn, followAddress), [signedIn, followAddress]);
  const handleReady = useCallback(() => {
    isReadyRef.current = true;
    onReady();
  }, [onReady]);
  useEffect(() => {
    return () => {
      isReadyRef.current = false;
    };
  }, [signedIn]);
  return (
    <GestureRoot testID={signedIn ? 'root.signedIn' : 'root.signedOut'} style={styles.root}>
      <NavigationContainer
        key={signedIn ? 'main' : 'auth'}
        ref={navigationRef}
        linking={linking}
        onReady={handleReady}
      >
        <Stack signedIn={signedIn} />
      </NavigationContainer>
      <BackKeyUnderSplash stack={signedIn ? 'main' : 'auth'} />
      {signedIn ? null : <SignOutNotice />}
    </GestureRoot>
  );
}

/**
 * The stack for the sign-in state. Its code (the stack navigator, and the tabs for the main stack) runs when it is
 * first drawn rather than when the navigation's code loads, so the one task that loads it stays short; the drawing
 * under the splash is a transition, which leaves the page free between its parts.
 */
function Stack({ signedIn }: { signedIn: boolean }) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Navigator: ComponentType = signedIn ? require('./MainStack').default : require('./AuthStack').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return <Navigator />;
}

/**
 * Built under the splash, the stacks would take the hardware back key first (the last handler added is asked
 * first): this block, added after the container's own (it comes after the container), keeps the key from them
 * until the splash goes. Its own part, so the splash going redraws nothing else.
 */
function BackKeyUnderSplash({ stack }: { stack: string }) {
  const covered = useContext(SplashCover);
  // Added again after a new stack's container has added its own.
  useEffect(() => (covered ? onBackPress(() => true) : undefined), [covered, stack]);
  return null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
