/**
 * Whether the navigation container is ready, and a guarded `navigate` for code outside screens. Kept apart from
 * the container's ref so that the start-up code reaches it without loading the navigation library, which comes
 * in its own chunk while the splash shows.
 */
type Navigator = { navigate: (name: string, params?: object) => void; isReady?: () => boolean };

/** True while the container is ready. */
export const isReadyRef: { current: boolean } = { current: false };

let container: Navigator | null = null;

/** The container this module navigates (set by the navigation when it mounts). */
export function setNavigator(navigator: Navigator | null): void {
  container = navigator;
}

/** Opens a route when the navigation is ready; does nothing otherwise. */
export function navigate(name: string, params?: object): void {
  if (isReadyRef.current && container) container.navigate(name, params);
}
