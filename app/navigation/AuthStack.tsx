import { createNativeStackNavigator } from '@react-navigation/native-stack';

import HelpScreen from '../screens/auth/HelpScreen';
import LandingScreen from '../screens/auth/LandingScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import RulesScreen from '../screens/auth/RulesScreen';
import VerifyScreen from '../screens/auth/VerifyScreen';
import { screenLayout } from './landmarks';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator();

/** The sign-in stack: landing first, then phone number, code, rules and help. */
export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Auth" screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <Stack.Screen
        name="Auth"
        component={LandingScreen}
        options={{ headerShown: false, title: 'Velmora' }}
      />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Verify" component={VerifyScreen} />
      <Stack.Screen name="Rules" component={RulesScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
    </Stack.Navigator>
  );
}
