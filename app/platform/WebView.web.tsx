import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import { originOf, type WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** The marker of a form the framed page hands to the app to send (see `SUBMIT_RELAY`). */
const SUBMIT_KIND = 'velmora.submit';

/**
 * A form the page sends (once its own checks let it go) is handed to the app instead of navigating the frame: a
 * navigation inside the frame would add an entry to the browser's history, which the app's back steps would then
 * land on. The app sends it and shows the answer in a new frame, which adds none.
 */
const SUBMIT_RELAY =
  'window.addEventListener("submit",function(e){var f=e.target;' +
  'if(e.defaultPrevented||!f||String(f.method).toLowerCase()!=="post")return;e.preventDefault();' +
  `window.parent.postMessage({kind:"${SUBMIT_KIND}",action:String(f.action),` +
  'body:new URLSearchParams(new FormData(f)).toString()},"*")});';

type Submitted = { kind: typeof SUBMIT_KIND; action: string; body: string };

function isSubmitted(data: unknown): data is Submitted {
  const d = data as Partial<Submitted> | null;
  return (
    !!d &&
    typeof d === 'object' &&
    d.kind === SUBMIT_KIND &&
    typeof d.action === 'string' &&
    typeof d.body === 'string'
  );
}

/**
 * An iframe cannot send request headers, so a page that needs them is fetched here and shown from its text. The
 * `<base>` keeps the page's own links and form aimed at its real address, and the shim gives the page the same
 * `window.ReactNativeWebView.postMessage` it has in the native web view.
 */
export function framedDocument(html: string, url: string): string {
  const base = `<base href="${url.replace(/[&"<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch])}">`;
  const shim = `<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(String(m),"*")}};${SUBMIT_RELAY}</script>`;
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
  // The fetched page, with the address and headers it was fetched for; `shown` counts the pages shown since.
  const [fetched, setFetched] = useState<{ key: string; doc: string; shown: number } | null>(null);
  const key = `${url}\n${headerText}`;
  const doc = fetched && fetched.key === key ? fetched.doc : null;
  const handlersRef = useLatest({ onMessage, onLoadEnd, onError });
  const sending = useRef<AbortController | null>(null);

  useEffect(() => {
    // A form the page handed over goes only to the page's own site; its answer replaces the page.
    const send = ({ action, body }: Submitted) => {
      const opened = `${url}\n${headerText}`;
      if (!headerText || originOf(action) === '' || originOf(action) !== originOf(url)) return;
      sending.current?.abort();
      const controller = new AbortController();
      sending.current = controller;
      fetch(action, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        credentials: 'omit',
        signal: controller.signal,
      })
        .then((response) => response.text())
        .then((html) =>
          setFetched((last) =>
            last && last.key === opened
              ? { key: opened, doc: framedDocument(html, action), shown: last.shown + 1 }
              : last,
          ),
        )
        .catch(() => {
          if (!controller.signal.aborted) handlersRef.current.onError?.();
        });
    };
    const receive = (event: MessageEvent) => {
      // Only the page this view opened may talk to the app.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') handlersRef.current.onMessage(event.data);
      else if (isSubmitted(event.data)) send(event.data);
    };
    window.addEventListener('message', receive);
    return () => {
      window.removeEventListener('message', receive);
      sending.current?.abort();
    };
  }, [handlersRef, url, headerText]);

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
      .then((html) => setFetched({ key: `${url}\n${headerText}`, doc: framedDocument(html, url), shown: 0 }))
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
          // A new frame for each page shown: its first page adds no entry to the browser's history.
          <iframe
            key={fetched?.shown}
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
