/*
 * Draws the native stack of sign-in screens, opening on "Auth", which hides its header. Each
 * screen is given through getComponent, which the navigator calls when it renders that screen, so
 * a component is asked for only once its screen is needed.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from './landmarks';
import { screenCode } from './screenCode';
import { useStackScreenOptions } from './screenOptions';

/**
 * Created once at module level: made inside the component, every render would mount a new
 * navigator.
 */
const Stack = createNativeStackNavigator();

/** The sign-in stack: landing first, then phone number, code, rules and help. */
export default function AuthStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator initialRouteName="Auth" screenOptions={screenOptions} screenLayout={screenLayout}>
      <Stack.Screen
        name="Auth"
        getComponent={screenCode.LandingScreen}
        options={{ headerShown: false, title: 'Velmora' }}
      />
      <Stack.Screen name="Login" getComponent={screenCode.LoginScreen} />
      <Stack.Screen name="Verify" getComponent={screenCode.VerifyScreen} />
      <Stack.Screen name="Rules" getComponent={screenCode.RulesScreen} />
      <Stack.Screen name="Help" getComponent={screenCode.HelpScreen} />
    </Stack.Navigator>
  );
}
