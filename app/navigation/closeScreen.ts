import { CommonActions } from '@react-navigation/native';

type StackState = { routes: { key: string }[] };

export type ClosingNavigation = {
  dispatch: (action: object | ((state: StackState) => object)) => void;
};

/**
 * Closes a screen by putting its stack back without it, instead of stepping back. On the web a step back walks
 * the browser's history, where a page framed by the screen may have left entries of its own (a form sent inside
 * it): the step would land on one of those and leave the address on the screen that closed. A stack state
 * without its key counts as a new one, so the address of the screen beneath replaces the closed one's.
 */
export function closeScreen(navigation: ClosingNavigation, routeKey: string | undefined): void {
  navigation.dispatch((state: StackState) => {
    const routes = state.routes.filter((route) => route.key !== routeKey);
    if (routeKey === undefined || routes.length === state.routes.length || routes.length === 0)
      return CommonActions.goBack();
    return CommonActions.reset({ index: routes.length - 1, routes } as never);
  });
}
