/*
 * Renders a tab navigator inside a stack, as the signed-in app does, and reads the resulting DOM
 * for its header, main and nav elements. It needs isWeb to be true, because landmarks.tsx
 * otherwise exports null and undefined and the navigators draw their parts unwrapped.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { nestedNavigatorLayout, screenLayout, stackHeader, tabBar, tabHeader } from './landmarks';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const Content = () => <Text testID="content">Rows</Text>;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ ...tabHeader }} screenLayout={screenLayout} tabBar={tabBar}>
      <Tab.Screen name="Time" component={Content} options={{ title: 'Time' }} />
      <Tab.Screen name="Profile" component={Content} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}

// The page a screen reader walks by landmarks: banner, main (named by the title) and the tab bar's navigation.
describe('landmarks on the web', () => {
  it('a tab screen has its header as the banner, its content as the main region and the tab bar as navigation', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ ...stackHeader }} screenLayout={screenLayout}>
          <Stack.Screen
            name="Home"
            component={Tabs}
            options={{ headerShown: false }}
            layout={nestedNavigatorLayout}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findAllByTestId('content');
    // Screens kept in the page but hidden are left out, so exactly one main region has to remain.
    // If Home, which holds the tabs, used the shared layout, its own region would appear here as a
    // second name.
    const mains = [...document.querySelectorAll('main')].filter((m) => !m.closest('[aria-hidden="true"]'));
    expect(mains.map((m) => m.getAttribute('aria-label'))).toEqual(['Time']);
    const banner = [...document.querySelectorAll('header')].find((h) => !h.closest('[aria-hidden="true"]'));
    expect(banner?.textContent).toContain('Time');
    // mainLandmark wraps a screen's content without its header, so the banner stands beside the
    // main region, not inside it.
    expect(banner?.closest('main')).toBeNull();
    const nav = document.querySelector('nav');
    expect(nav?.querySelector('[role="tablist"]')).not.toBeNull();
    // Time and Profile, the two screens of Tabs.
    expect(nav?.querySelectorAll('[role="tab"]')).toHaveLength(2);
    expect(nav?.querySelector('[aria-selected="true"]')?.textContent).toContain('Time');
  });
});
