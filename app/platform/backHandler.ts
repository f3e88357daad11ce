import { BackHandler } from 'react-native';

/**
 * Calls `handler` when the hardware back key (Android) is pressed; a handler that returns true keeps
 * the key from doing anything else. Returns the unsubscribe. Elsewhere there is no such key.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription?.remove();
}
