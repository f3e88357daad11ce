import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, type ReactElement } from 'react';

import { Lang } from '../api/Lang';
import { BackButton } from '../components/BackButton';
import { ReadableColumn } from '../components/ReadableColumn';
import { TitleControl } from '../components/TitleControl';
import { colors, useScreenSize, type ScreenSize } from '../constants/theme';
import { reducedMotionNow } from '../hooks/useReducedMotion';
import { isAndroid, isWeb } from '../platform/os';
import { screenLayout, stackHeader } from './landmarks';

type StackOptionsArgs = {
  route: { name: string };
  navigation: { canGoBack: () => boolean; goBack: () => void };
};

/** The header title: the title control over the screen's title (the text for the route name unless set). */
export function headerTitle({ children }: { children: string }) {
  return <TitleControl title={children} testID="header.title" />;
}

/**
 * Side insets of headers drawn in JavaScript (every header on the web, the tabs' headers everywhere), which
 * give their left and right parts no inset of their own; the phones' native stack headers bring theirs.
 */
export const headerSideInsets = {
  headerLeftContainerStyle: { paddingStart: 16 },
  headerRightContainerStyle: { paddingEnd: 16 },
};

/**
 * Room the web header keeps on each side of a centred title when there is a back button: the header's inset, the
 * chevron and the label, reckoned at 10 pixels a letter ("Назад" needs 97 in all). The header's own reckoning
 * allows 80, too little for a labelled button, so a long title pushed the button aside and sat off-centre.
 */
export function backRoom(backText: string): number {
  return 47 + 10 * backText.length;
}

/**
 * Routes without the swipe back: the residency application asks before it is left (a `beforeRemove` listener),
 * which the iOS swipe does not wait for, so one gesture would lose a half-filled application.
 */
export const NO_SWIPE_BACK: ReadonlySet<string> = new Set(['Residency']);

/**
 * Both stacks: centred title, no header shadow, a back button with its chevron and "Back" whenever there
 * is a screen to return to (screens may put their own), swipe back allowed but on `NO_SWIPE_BACK`.
 */
export function stackScreenOptions(
  { route, navigation }: StackOptionsArgs,
  { screenWidth, narrowScreen }: ScreenSize,
): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    title: Lang.get(route.name),
    headerTitle,
    headerBackVisible: false,
    headerLeft: navigation.canGoBack()
      ? () => <BackButton testID="header.back" backText={Lang.get('Back')} onPress={navigation.goBack} />
      : undefined,
    headerStyle: { backgroundColor: colors.background },
    contentStyle: { backgroundColor: colors.background },
    gestureEnabled: !NO_SWIPE_BACK.has(route.name),
    // With the system's reduce-motion setting on, a new screen simply replaces the last.
    animation: reducedMotionNow() ? 'none' : isAndroid ? 'slide_from_bottom' : 'slide_from_right',
    // The stack's own options type does not list the insets, but its web header takes them. Our back button
    // always shows its text, so the web header keeps the title clear of a labelled button, not a bare chevron.
    ...(isWeb
      ? {
          ...headerSideInsets,
          headerBackButtonDisplayMode: 'default' as const,
          ...(navigation.canGoBack()
            ? {
                headerTitleContainerStyle: {
                  // In a window zoomed for large text the back button is its chevron alone.
                  maxWidth: screenWidth - 2 * backRoom(narrowScreen ? '' : Lang.get('Back')),
                },
              }
            : null),
        }
      : null),
    ...stackHeader,
  };
}

/** The stacks' screen options for the window as it is now: a resized window draws the headers again. */
export function useStackScreenOptions(): (args: StackOptionsArgs) => NativeStackNavigationOptions {
  const size = useScreenSize();
  return useCallback((args: StackOptionsArgs) => stackScreenOptions(args, size), [size]);
}

type LayoutArgs = Parameters<NonNullable<typeof screenLayout>>[0];

/**
 * The screens' layout: each screen's content in a readable column, centred in a wide window, but for the routes
 * of `fullWidth` (the zones beside their map, a navigator of their own), which take the whole window.
 */
export function columnLayout(fullWidth: ReadonlySet<string>) {
  return function layout(args: LayoutArgs): ReactElement {
    const content = fullWidth.has(args.route.name) ? (
      args.children
    ) : (
      <ReadableColumn>{args.children}</ReadableColumn>
    );
    return screenLayout ? screenLayout({ ...args, children: content }) : <>{content}</>;
  };
}
