import type { BottomTabBarProps, BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../api/Lang';
import { inertRef } from '../platform/inert';
import { isWeb } from '../platform/os';
import { focusScreenHeading } from '../platform/screenFocus';

/*
 * The page's landmarks on the web: a screen's header is the banner, its content the main region and the tab
 * bar the navigation, so a screen reader's landmark list lands on each and nothing is left outside them. The
 * phones have no such regions; there the navigators keep their own parts untouched.
 */

type HeaderOptions = Parameters<typeof Header>[0];

/** What a screen's parts need of its navigation: whether the screen is shown, and when that changes. */
type ScreenNavigation = {
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', callback: () => void) => () => void;
};

/**
 * Whether the screen is the one shown: a tab left for another, a screen under a pushed one and every screen of
 * a navigator under a pushed screen are not.
 */
function useScreenShown(navigation: ScreenNavigation): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    const update = () => setShown(navigation.isFocused());
    update();
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * A ref that keeps a screen's part inert while the screen is not shown: no control of a hidden screen is a tab
 * stop, is read out or takes a click, and a hidden list asks for no more pages as focus passes through it.
 */
function useHiddenInert(shown: boolean, also?: (node: unknown) => void): (node: View | null) => void {
  // Nothing on the phones, where the navigators hide what is not shown themselves.
  const inert = useMemo<((node: unknown) => void) | undefined>(() => inertRef(!shown), [shown]);
  return useCallback(
    (node: View | null) => {
      inert?.(node);
      also?.(node);
    },
    [inert, also],
  );
}

/** Each shown header's banner by its route, where a screen that takes the focus finds its title. */
const banners = new Map<string, unknown>();

function Banner({
  navigation,
  routeKey,
  children,
}: {
  navigation: ScreenNavigation;
  routeKey: string;
  children: ReactNode;
}) {
  const keep = useCallback(
    (node: unknown) => {
      if (node) banners.set(routeKey, node);
      else if (banners.get(routeKey) !== undefined) banners.delete(routeKey);
    },
    [routeKey],
  );
  const ref = useHiddenInert(useScreenShown(navigation), keep);
  return (
    <View role="banner" ref={ref}>
      {children}
    </View>
  );
}

/**
 * A screen's content as the main landmark. While the screen is not shown it is inert; when it is shown again,
 * or first shown, with the keyboard focus left on nothing (the control pressed was on the screen before), the
 * focus goes to the screen's title, or else its first heading, or else the landmark itself.
 */
function ScreenMain({
  navigation,
  routeKey,
  label,
  children,
}: {
  navigation: ScreenNavigation;
  routeKey: string;
  label: string;
  children: ReactNode;
}) {
  const node = useRef<unknown>(null);
  const keep = useCallback((view: unknown) => {
    node.current = view;
  }, []);
  const ref = useHiddenInert(useScreenShown(navigation), keep);
  useEffect(() => {
    let cancel = () => {};
    const off = navigation.addListener('focus', () => {
      cancel();
      cancel = focusScreenHeading([banners.get(routeKey), node.current]);
    });
    return () => {
      off();
      cancel();
    };
  }, [navigation, routeKey]);
  return (
    <View role="main" aria-label={label} ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

type BannerProps = {
  options: object;
  route: { name: string; key: string };
  navigation: ScreenNavigation;
  back?: NativeStackHeaderProps['back'];
  layout?: BottomTabHeaderProps['layout'];
};

/** The navigators' own header, inside the banner landmark. */
function bannerHeader({ options, route, navigation, back, layout }: BannerProps) {
  return (
    <Banner navigation={navigation} routeKey={route.key}>
      <Header
        {...(options as HeaderOptions)}
        back={back}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
      />
    </Banner>
  );
}

/**
 * A screen's content as the main landmark, named by the screen's title: the map and the parking tab show no
 * header, and the landmark's name is then what tells a screen reader where it is.
 */
function mainLandmark({
  children,
  options,
  route,
  navigation,
}: {
  children: ReactNode;
  options: { title?: string };
  route: { name: string; key: string };
  navigation: ScreenNavigation;
}): ReactElement {
  return (
    <ScreenMain navigation={navigation} routeKey={route.key} label={options.title || Lang.get(route.name)}>
      {children}
    </ScreenMain>
  );
}

/** A screen that holds a whole navigator: its screens bring their own landmarks. */
function noLandmark({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

/** The tab bar as the navigation landmark (the bar itself is the tab list). */
function navigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

export const stackHeader = isWeb ? { header: (props: NativeStackHeaderProps) => bannerHeader(props) } : null;
export const tabHeader = isWeb ? { header: (props: BottomTabHeaderProps) => bannerHeader(props) } : null;
export const screenLayout = isWeb ? mainLandmark : undefined;
export const nestedNavigatorLayout = isWeb ? noLandmark : undefined;
export const tabBar = isWeb ? navigationTabBar : undefined;

const styles = StyleSheet.create({ fill: { flex: 1 } });
