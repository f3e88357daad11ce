import { WebView as NativeWebView } from 'react-native-webview';

import { originOf, type WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

/** react-native-webview with scripts and DOM storage on; the page posts through window.ReactNativeWebView. */
export function WebView({ url, headers, onMessage, onLoadEnd, onError, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={headers ? { uri: url, headers } : { uri: url }}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      domStorageEnabled
      // Only the site this view opened may talk to the app, even if the page has navigated elsewhere.
      onMessage={(event) => {
        if (originOf(event.nativeEvent.url) === originOf(url)) onMessage(String(event.nativeEvent.data));
      }}
      onLoadEnd={onLoadEnd}
      onError={onError}
    />
  );
}
