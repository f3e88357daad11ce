import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { Api } from '../api/Api';
import { Lang } from '../api/Lang';
import { ParkingTabButton } from '../components/ParkingTabButton';
import { isSideBySide } from '../components/ReadableColumn';
import { TabIcon } from '../components/TabIcon';
import { colors, fonts, useScreenSize } from '../constants/theme';
import { isIos } from '../platform/os';
import { initialTabName } from './initialTab';
import { tabBar, tabHeader } from './landmarks';
import { screenCode } from './screenCode';
import { columnLayout, headerSideInsets, headerTitle } from './screenOptions';

const Tab = createBottomTabNavigator();

// The zone lists and the map take the whole window: in a wide one they stand side by side.
const tabLayout = columnLayout(new Set(['Map', 'Parking']));

/** In a window wide enough the Parking tab shows the map beside its lists, and the Map tab leaves the bar. */
const HIDDEN_TAB = { tabBarItemStyle: { display: 'none' as const } };

/** Five tabs share the width: below 360 the labels ("Ödənişlər", "Платежи") need a smaller size to fit. */
const tabLabelStyles = {
  regular: { fontSize: 13, fontFamily: fonts.regular, color: colors.textSecondary },
  small: { fontSize: 11, fontFamily: fonts.regular, color: colors.textSecondary },
};

/**
 * How the tab labels show in a window `screenWidth` wide. At 200 % text in a browser the window is about 207
 * wide and five labels cannot fit whole: the tabs show their icons only, and each keeps its name for screen
 * readers (`tabBarAccessibilityLabel`).
 */
export function tabLabels(screenWidth: number) {
  return {
    tabBarLabelStyle: screenWidth < 360 ? tabLabelStyles.small : tabLabelStyles.regular,
    tabBarShowLabel: screenWidth >= 300,
  };
}

type TabRoute = { name: string; params?: object };

function iconSet(route: TabRoute): string {
  const icon = (route.params as { icon?: unknown } | undefined)?.icon;
  return typeof icon === 'string' ? icon : '';
}

/** In a wide window the tabs stand in a narrow rail at the window's left, each label under its icon. */
const SIDE_RAIL: BottomTabNavigationOptions = {
  tabBarPosition: 'left',
  tabBarVariant: 'material',
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: { flex: 1, width: 104, paddingTop: 12 },
};

function tabScreenOptions(
  { route }: { route: TabRoute },
  screenWidth: number,
  sideBySide: boolean,
): BottomTabNavigationOptions {
  return {
    title: Lang.get(route.name),
    headerTitle,
    tabBarIcon: ({ focused }) => <TabIcon set={iconSet(route)} selected={focused} />,
    tabBarAccessibilityLabel: Lang.get(route.name),
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    ...headerSideInsets,
    ...tabLabels(screenWidth),
    tabBarActiveTintColor: colors.textSecondary,
    tabBarInactiveTintColor: colors.textSecondary,
    tabBarButtonTestID: `tab.${route.name}`,
    // 60 high on Android; the web build stands in for an Android phone.
    ...(!isIos ? { tabBarStyle: { height: 60, paddingBottom: 6 } } : null),
    ...(sideBySide ? SIDE_RAIL : null),
    ...tabHeader,
  };
}

/** The five tabs of "Home"; the first one shown follows the server's default tab. */
export default function HomeTabs() {
  // Decided once, when the main stack is created.
  const [initialRouteName] = useState(() => initialTabName(Api.default_tab));
  // The labels follow the window as it changes, not only its width at start.
  const { screenWidth } = useScreenSize();
  const sideBySide = isSideBySide(useWindowDimensions().width);
  const screenOptions = useCallback(
    (args: { route: TabRoute }) => tabScreenOptions(args, screenWidth, sideBySide),
    [screenWidth, sideBySide],
  );
  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      screenLayout={tabLayout}
      tabBar={tabBar}
    >
      <Tab.Screen
        name="Time"
        getComponent={screenCode.TimesScreen}
        initialParams={{ icon: 'time', headerShadowVisible: true }}
        options={{ headerShadowVisible: true }}
      />
      <Tab.Screen
        name="Map"
        getComponent={screenCode.MapScreen}
        initialParams={{ icon: 'map' }}
        options={{ headerShown: false, ...(sideBySide ? HIDDEN_TAB : null) }}
      />
      <Tab.Screen
        name="Parking"
        getComponent={screenCode.ParkingScreen}
        initialParams={{ icon: 'add' }}
        options={{
          headerShown: false,
          tabBarButton: (props) => (
            <ParkingTabButton
              testID="tab.Parking"
              selected={props['aria-selected'] === true}
              inRail={sideBySide}
              onPress={() => props.onPress?.(undefined as never)}
            />
          ),
        }}
      />
      <Tab.Screen
        name="Payments"
        getComponent={screenCode.PaymentsScreen}
        initialParams={{ icon: 'payment' }}
        options={{ title: Lang.get('ParkPayments'), tabBarLabel: Lang.get('Payments') }}
      />
      <Tab.Screen
        name="Profile"
        getComponent={screenCode.ProfileScreen}
        initialParams={{ icon: 'profile' }}
      />
    </Tab.Navigator>
  );
}
