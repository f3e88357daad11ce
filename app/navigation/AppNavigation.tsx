import { NavigationContainer } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { navigationRef } from './navigationRef';

export type AppNavigationProps = {
  /** Main stack when true, the sign-in stack otherwise. */
  signedIn: boolean;
  /** The container has finished setting up. */
  onReady: () => void;
};

/** The navigation container with the stack for the current sign-in state. */
export default function AppNavigation({ signedIn, onReady }: AppNavigationProps) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <View testID={signedIn ? 'root.signedIn' : 'root.signedOut'} style={{ flex: 1 }}>
        <Text>{signedIn ? 'Signed in' : 'Signed out'}</Text>
      </View>
    </NavigationContainer>
  );
}
