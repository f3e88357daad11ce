import type { StyleProp, ViewStyle } from 'react-native';

/** The in-app web view: opens a page (optionally with extra request headers) and hands over its posted messages. */
export type WebViewProps = {
  url: string;
  /** Request headers of the first load (the card page's "Authorization"). */
  headers?: Record<string, string>;
  /** Text of each message the page posts. A page may post the same text twice; callers act on the first. */
  onMessage: (text: string) => void;
  /** The page has loaded (or failed to), so a spinner can go. */
  onLoadEnd?: () => void;
  /** The page could not be reached at all. */
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** "scheme://host[:port]" of an address, lower-cased; "" when it has none. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}
