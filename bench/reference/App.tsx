/*
 * Mounts a native stack holding one static, centred line of text, with no state or data loading of
 * its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

/**
 * Made once outside App: a navigator created during render would be a new component type each time
 * and remount its screen.
 */
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View testID="reference.home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Reference</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
