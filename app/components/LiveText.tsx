import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef } from 'react';
import type { TextProps } from 'react-native';
import { Text } from 'react-native';

import { announce, readsLiveRegions, withdraw } from '../platform/announce';

type Props = Omit<TextProps, 'children'> & {
  children: string;
  /** Also spoken when the text first appears (a live region reads changes, not what it starts with). */
  announceOnAppear?: boolean;
};

/**
 * A text whose changes the screen reader reads out politely: a live region on Android and the web, spoken
 * through the announcer on iOS, which has none. A screen that is not in front stays quiet, and an empty text
 * says nothing.
 */
function LiveTextView({ children, announceOnAppear = false, ...rest }: Props) {
  const navigation = useContext(NavigationContext);
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const before = shown.current;
    shown.current = children;
    const speak = before === null ? announceOnAppear : before !== children && !readsLiveRegions;
    if (speak && (navigation?.isFocused() ?? true)) announce(children);
  }, [children, announceOnAppear, navigation]);
  // A text that went (a hint once its fault is put right) is no longer said by the page's announcer.
  useEffect(() => () => withdraw(children), [children]);
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" {...rest}>
      {children}
    </Text>
  );
}

export const LiveText = memo(LiveTextView);
