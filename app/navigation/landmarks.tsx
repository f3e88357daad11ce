import type { BottomTabBarProps, BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../api/Lang';
import { isWeb } from '../platform/os';

/*
 * The page's landmarks on the web: a screen's header is the banner, its content the main region and the tab
 * bar the navigation, so a screen reader's landmark list lands on each and nothing is left outside them. The
 * phones have no such regions; there the navigators keep their own parts untouched.
 */

type HeaderOptions = Parameters<typeof Header>[0];

type BannerProps = {
  options: object;
  route: { name: string };
  back?: NativeStackHeaderProps['back'];
  layout?: BottomTabHeaderProps['layout'];
};

/** The navigators' own header, inside the banner landmark. */
function bannerHeader({ options, route, back, layout }: BannerProps) {
  return (
    <View role="banner">
      <Header
        {...(options as HeaderOptions)}
        back={back}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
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
}: {
  children: ReactNode;
  options: { title?: string };
  route: { name: string };
}): ReactElement {
  return (
    <View role="main" aria-label={options.title || Lang.get(route.name)} style={styles.fill}>
      {children}
    </View>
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
