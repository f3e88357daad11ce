/** The parts of a navigation handle that tell which routes exist around a screen. */
export type RouteAware = {
  getState?: () => { routeNames?: string[] } | undefined;
  getParent?: () => RouteAware | undefined;
};

/** Whether this screen's navigator, or one above it, has a route of this name. */
export function hasRoute(navigation: RouteAware | undefined, name: string): boolean {
  for (let nav = navigation; nav; nav = nav.getParent?.()) {
    if (nav.getState?.()?.routeNames?.includes(name)) return true;
  }
  return false;
}

/** Opens a route by name when it exists; a screen that is not built yet opens nothing. */
export function openIfExists(
  navigation: RouteAware & { navigate: (name: string, params?: object) => void },
  name: string,
  params?: object,
): boolean {
  if (!hasRoute(navigation, name)) return false;
  navigation.navigate(name, params);
  return true;
}
