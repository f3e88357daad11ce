/*
 * Draws one centred text and the status bar, holding no state and fetching nothing itself.
 */
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="blank.home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
      <StatusBar style="auto" />
    </View>
  );
}
