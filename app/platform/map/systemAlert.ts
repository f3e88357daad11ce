import { Alert } from 'react-native';

/** The platform's plain system alert with one text and its own OK button. */
export function showSystemAlert(text: string): void {
  Alert.alert(text);
}
