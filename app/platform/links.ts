import { Linking } from 'react-native';

/** Kinds of address the app hands to the system; anything else (javascript:, file:, intents) is refused. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * Hands an address to the system after asking whether it can open it. An address the system cannot open
 * is its own matter: nothing is shown. Answers whether the address was handed over.
 */
export async function openAddress(url: unknown): Promise<boolean> {
  if (typeof url !== 'string' || !OPENABLE.test(url.trim())) return false;
  const address = url.trim();
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Opens the dialler on a number; spaces and dashes are dropped, a leading plus is kept. */
export function dial(phone: unknown): Promise<boolean> {
  const digits =
    typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^\d+]/g, '') : '';
  return digits ? openAddress(`tel:${digits}`) : Promise.resolve(false);
}

/** Opens the app's page in the system settings (where the camera can be allowed); false where there is none. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
