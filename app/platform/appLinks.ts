import { Alert, Linking, Platform } from 'react-native';

const PACKAGE = 'az.velmora.app';

/** The app's store pages; set at build time, the package's public pages otherwise. */
export const ANDROID_STORE_URL: string =
  process.env.EXPO_PUBLIC_ANDROID_STORE_URL || `https://play.google.com/store/apps/details?id=${PACKAGE}`;
export const IOS_STORE_URL: string =
  process.env.EXPO_PUBLIC_IOS_STORE_URL || 'https://apps.apple.com/app/velmora';

/** The store page of this platform's app. */
export function storeUrl(): string {
  return Platform.OS === 'ios' ? IOS_STORE_URL : ANDROID_STORE_URL;
}

/**
 * Hands an address to the system after asking whether it can open it; when it cannot, the system's
 * message box says so. Answers whether the address was handed over.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  let supported = false;
  try {
    supported = await Linking.canOpenURL(url);
  } catch {
    supported = false;
  }
  if (!supported) {
    Alert.alert(`Don't know how to open this URL: ${url}`);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    Alert.alert(`Don't know how to open this URL: ${url}`);
    return false;
  }
}

/** Opens the app's page in the platform's store. */
export function openStorePage(): Promise<boolean> {
  return openExternalUrl(storeUrl());
}
