import { Linking } from 'react-native';

/** Opens a directions link when the system says it can; otherwise nothing happens. */
export async function openMapLink(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // A link the system cannot open is left alone.
  }
}
