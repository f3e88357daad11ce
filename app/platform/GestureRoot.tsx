import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view the gesture handlers (the card row's swipe) need on a phone. */
export const GestureRoot = GestureHandlerRootView;
