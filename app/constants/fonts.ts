import { useState, useSyncExternalStore } from 'react';

import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadFonts } from '../platform/fonts';
import { fonts } from './theme';

const fontFiles = {
  [fonts.regular]: Roboto_400Regular,
  [fonts.medium]: Roboto_500Medium,
  [fonts.bold]: Roboto_700Bold,
};

let ready = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Starts loading the fonts, once. A failed load also counts as done: the app then starts with the system font. */
function startLoading(): void {
  loading ??= loadFonts(fontFiles)
    .catch(() => undefined)
    .then(() => {
      ready = true;
      listeners.forEach((listener) => listener());
    });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const stayQuiet = () => () => {};
const isReady = () => ready;

/**
 * Loads Roboto under the names the theme uses, from the first call on; true once the fonts can be used.
 * Until they are `needed` their arrival redraws nothing: it comes while the app starts, when a redraw would
 * hold up the settings answer for nothing (only the screens behind the splash use text).
 */
export function useAppFonts(needed = true): boolean {
  useState(startLoading);
  return useSyncExternalStore(needed ? subscribe : stayQuiet, isReady, isReady);
}
