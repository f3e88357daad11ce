import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { defaultText } from './DefaultTranslations';
import { Lang } from './Lang';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
/** Whether the device says it can reach the network now. */
export const isOnline = () => onlineManager.isOnline();

/** Whether the device says it can reach the network; the screen follows each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** The service's text for a key, else the app's own in the current language (see `DefaultTexts`). */
export function connectionText(key: 'OfflineNotice' | 'NeedsConnection'): string {
  const text = Lang.get(key);
  return text !== key ? text : (defaultText(key, Lang.lang) ?? key);
}
