import { Platform } from 'react-native';

/** The platform name the service knows this device by: "android", "ios" or "web". */
export function platformName(): 'android' | 'ios' | 'web' {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}
