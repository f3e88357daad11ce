import { createNavigationContainerRef } from '@react-navigation/native';

/** The navigation container, for code outside screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** True while the container is ready. */
export const isReadyRef: { current: boolean } = { current: false };

/** Opens a route when the navigation is ready; does nothing otherwise. */
export function navigate(name: string, params?: object): void {
  if (isReadyRef.current && navigationRef.current) {
    navigationRef.navigate(name, params);
  }
}
