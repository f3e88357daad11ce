import { createNavigationContainerRef } from '@react-navigation/native';

import { setNavigator } from './navigationReady';

export { isReadyRef, navigate } from './navigationReady';

/** The navigation container, for code outside screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// `navigate` of the ready module goes through this container once it exists.
setNavigator({
  navigate: (name, params) => {
    if (navigationRef.current) navigationRef.navigate(name, params);
  },
});
