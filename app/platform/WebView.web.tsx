import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import type { WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/**
 * An iframe cannot send request headers, so a page that needs them is fetched here and shown from its text. The
 * `<base>` keeps the page's own links and form aimed at its real address, and the shim gives the page the same
 * `window.ReactNativeWebView.postMessage` it has in the native web view.
 */
export function framedDocument(html: string, url: string): string {
  const base = `<base href="${url.replace(/[&"<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch])}">`;
  const shim =
    '<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(String(m),"*")}};</script>';
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return `${base}${shim}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${base}${shim}${html.slice(at)}`;
}

/** How long the fetch of a page that needs headers may take, as for the app's other calls. */
export const PAGE_TIMEOUT_MS = 10_000;

// No allow-same-origin: the page runs in an opaque origin and cannot read the app's storage (where the sign-in
// token lives), even though it is served from the app's own origin.
const SANDBOX = 'allow-scripts allow-forms';

export function WebView({ url, headers, onMessage, onLoadEnd, onError, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const headerText = headers ? JSON.stringify(headers) : '';
  // The fetched page, with the address and headers it was fetched for.
  const [fetched, setFetched] = useState<{ key: string; doc: string } | null>(null);
  const key = `${url}\n${headerText}`;
  const doc = fetched && fetched.key === key ? fetched.doc : null;
  const handlersRef = useLatest({ onMessage, onLoadEnd, onError });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Only the page this view opened may talk to the app.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') handlersRef.current.onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [handlersRef]);

  useEffect(() => {
    if (!headerText) return;
    const controller = new AbortController();
    // A page that never answers is given up like any other call, so the spinner does not turn for ever.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, PAGE_TIMEOUT_MS);
    fetch(url, { headers: JSON.parse(headerText), credentials: 'omit', signal: controller.signal })
      .then((response) => response.text())
      .then((html) => setFetched({ key: `${url}\n${headerText}`, doc: framedDocument(html, url) }))
      .catch(() => {
        // Aborted because the view closed or opened another page: nobody is waiting for this one.
        if (controller.signal.aborted && !timedOut) return;
        handlersRef.current.onLoadEnd?.();
        handlersRef.current.onError?.();
      })
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [url, headerText, handlersRef]);

  const loaded = () => handlersRef.current.onLoadEnd?.();
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {headerText ? (
        doc !== null ? (
          <iframe
            ref={frame}
            title={url}
            srcDoc={doc}
            sandbox={SANDBOX}
            style={FRAME_STYLE}
            onLoad={loaded}
          />
        ) : null
      ) : (
        <iframe ref={frame} title={url} src={url} sandbox={SANDBOX} style={FRAME_STYLE} onLoad={loaded} />
      )}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
