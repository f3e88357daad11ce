import { AccessibilityInfo } from 'react-native';

import { isIos } from './os';

/**
 * Whether the screen reader reads a live region's changes by itself. TalkBack does; VoiceOver has no live
 * regions, so on iOS a changed text has to be spoken through `announce`.
 */
export const readsLiveRegions = !isIos;

/** Speaks a short text through the running screen reader; nothing happens when none runs. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** The screen reader keeps nothing of what it said: there is nothing to take back. */
export function withdraw(_text: string): void {}
