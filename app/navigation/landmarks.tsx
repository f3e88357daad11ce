import type { BottomTabBarProps, BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../api/Lang';
import { inertRef } from '../platform/inert';
import { isWeb } from '../platform/os';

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
function useHiddenInert(shown: boolean): ((node: unknown) => void) | undefined {
  // Nothing on the phones, where the navigators hide what is not shown themselves.
  return useMemo<((node: unknown) => void) | undefined>(() => inertRef(!shown), [shown]);
}

function Banner({ navigation, children }: { navigation: ScreenNavigation; children: ReactNode }) {
  const ref = useHiddenInert(useScreenShown(navigation));
  return (
    <View role="banner" ref={ref}>
      {children}
    </View>
  );
}

/** A screen's content as the main landmark, inert while the screen is not shown. */
function ScreenMain({
  navigation,
  label,
  children,
}: {
  navigation: ScreenNavigation;
  label: string;
  children: ReactNode;
}) {
  const ref = useHiddenInert(useScreenShown(navigation));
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
    <Banner navigation={navigation}>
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
    <ScreenMain navigation={navigation} label={options.title || Lang.get(route.name)}>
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
