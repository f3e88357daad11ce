import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react';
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

/** The tabs in a stack, as the app has them, with a screen to push over them. */
function renderApp() {
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ ...stackHeader }} screenLayout={screenLayout}>
        <Stack.Screen
          name="Home"
          component={Tabs}
          options={{ headerShown: false }}
          layout={nestedNavigatorLayout}
        />
        <Stack.Screen name="Info" component={Content} options={{ title: 'Info' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

// The page a screen reader walks by landmarks: banner, main (named by the title) and the tab bar's navigation.
describe('landmarks on the web', () => {
  it('a tab screen has its header as the banner, its content as the main region and the tab bar as navigation', async () => {
    renderApp();
    await screen.findAllByTestId('content');
    const mains = [...document.querySelectorAll('main')].filter((m) => !m.closest('[aria-hidden="true"]'));
    expect(mains.map((m) => m.getAttribute('aria-label'))).toEqual(['Time']);
    const banner = [...document.querySelectorAll('header')].find((h) => !h.closest('[aria-hidden="true"]'));
    expect(banner?.textContent).toContain('Time');
    expect(banner?.closest('main')).toBeNull();
    const nav = document.querySelector('nav');
    expect(nav?.querySelector('[role="tablist"]')).not.toBeNull();
    expect(nav?.querySelectorAll('[role="tab"]')).toHaveLength(2);
    expect(nav?.querySelector('[aria-selected="true"]')?.textContent).toContain('Time');
  });

  it('screens not shown are inert, and a screen shown with the focus lost takes it on its title', async () => {
    const navigation = renderApp();
    await screen.findAllByTestId('content');
    const main = (label: string) => document.querySelector<HTMLElement>(`main[aria-label="${label}"]`);
    const banner = (label: string) => main(label)?.parentElement?.parentElement?.querySelector('header');
    const inert = () =>
      [...document.querySelectorAll<HTMLElement>('main, header')]
        .filter((part) => part.inert)
        .map((part) => `${part.tagName.toLowerCase()} ${part.textContent}`);

    act(() => navigation.navigate('Profile'));
    await waitFor(() => expect(main('Time')?.inert).toBe(true));
    expect(banner('Time')?.inert).toBe(true);
    await waitFor(() => expect(main('Profile')?.inert).toBeFalsy());
    expect(banner('Profile')?.inert).toBeFalsy();

    // The control that opened it went with the screen beneath: the title of the screen in front takes the focus.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => navigation.navigate('Info'));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Info'));
    expect(document.activeElement?.closest('header')).not.toBeNull();
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    expect(inert()).toEqual(expect.arrayContaining(['main Rows', 'header Time', 'header Profile']));
    expect(main('Info')?.inert).toBeFalsy();

    // A focus still somewhere usable stays there.
    const field = document.createElement('input');
    // Drawn, as the page lays it out (the test's document lays out nothing).
    field.getClientRects = () => ({ length: 1 }) as DOMRectList;
    document.body.appendChild(field);
    field.focus();
    act(() => navigation.goBack());
    await waitFor(() => expect(main('Info')).toBeNull());
    // Past the frame and the moment after it in which the focus would have moved.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(main('Profile')?.inert).toBeFalsy();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
