import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture handlers need no root view of their own (the library's is a plain view there), so
 * the library is not evaluated for it at start; it runs when the first screen with a swipe opens.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
