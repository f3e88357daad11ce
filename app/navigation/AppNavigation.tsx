import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import AuthStack from './AuthStack';
import { linkingFor } from './linking';
import MainStack from './MainStack';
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
    <GestureHandlerRootView testID={signedIn ? 'root.signedIn' : 'root.signedOut'} style={styles.root}>
      <NavigationContainer
        key={signedIn ? 'main' : 'auth'}
        ref={navigationRef}
        linking={linking}
        onReady={handleReady}
      >
        {signedIn ? <MainStack /> : <AuthStack />}
      </NavigationContainer>
      {signedIn ? null : <SignOutNotice />}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
