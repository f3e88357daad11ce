/*
 * Checks the browser WebView in a rendered DOM, with global.fetch replaced by mocks wherever a
 * page has to be fetched. Those tests render with headers, let the mocked fetch settle inside an
 * async act, then read the iframe's attributes. Messages are dispatched on window with the frame's
 * contentWindow as their source, because the component compares that source before it accepts
 * anything.
 */
import { act, render } from '@testing-library/react';

import { framedDocument, PAGE_TIMEOUT_MS, WebView } from './WebView.web';

const PAGE =
  '<!doctype html><html><head><title>Card</title></head><body><form action="/api/cards/add"></form></body></html>';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('web view on the web', () => {
  it('puts the base address and the message shim at the top of the head', () => {
    const doc = framedDocument(PAGE, 'http://host/api/cards/add?a=1&b="x"');
    // The inserted text has to start where the title stood in PAGE, which is directly after the
    // opening head tag. The ampersand and the double quotes in the address are escaped, since a
    // bare quote would end the href early.
    expect(doc.indexOf('<base href="http://host/api/cards/add?a=1&amp;b=&quot;x&quot;">')).toBe(
      PAGE.indexOf('<title>'),
    );
    expect(doc).toContain('window.ReactNativeWebView={postMessage:');
    // With no head tag to follow, the base and the script go in front of the whole text.
    expect(framedDocument('<p>no head</p>', 'http://h/')).toMatch(/^<base href="http:\/\/h\/"><script>/);
  });

  it('fetches a page that needs headers, shows it in a sandbox without the app origin, and hears only that frame', async () => {
    const fetchMock = jest.fn(async () => ({ text: async () => PAGE }) as Response);
    global.fetch = fetchMock as unknown as typeof fetch;
    const onMessage = jest.fn();
    const { container } = render(
      <WebView
        url="http://host/api/cards/add?lang=az"
        headers={{ Authorization: 'Bearer t' }}
        onMessage={onMessage}
      />,
    );
    // Lets the chain from fetch through text to setFetched finish; until then there is no document
    // and no iframe is rendered.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledWith(
      'http://host/api/cards/add?lang=az',
      expect.objectContaining({ headers: { Authorization: 'Bearer t' } }),
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toContain('<base href="http://host/api/cards/add?lang=az">');
    // An exact match, so a further permission such as allow-same-origin would fail here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');

    act(() => {
      // The source is the window itself, not the frame, so this text is dropped even though a
      // string is otherwise accepted.
      window.dispatchEvent(new MessageEvent('message', { data: 'from elsewhere', source: window }));
      window.dispatchEvent(
        new MessageEvent('message', { data: 'from the page', source: frame.contentWindow }),
      );
    });
    expect(onMessage.mock.calls).toEqual([['from the page']]);
  });

  it.each([
    ["the page's own site", 'http://host/api/cards/add', true],
    ['another site', 'http://evil.example/steal', false],
  ])('a form the page hands over to %s is sent and shown in a new frame: %s', async (_what, action, sent) => {
    // One mock serves both requests: the page fetch sets no method and gets PAGE, the form's POST
    // gets the saved text.
    const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => ({
      text: async () => (init?.method === 'POST' ? '<p>Saved</p>' : PAGE),
    })) as jest.Mock;
    global.fetch = fetchMock as unknown as typeof fetch;
    const { container } = render(
      <WebView
        url="http://host/api/cards/add?lang=az"
        headers={{ Authorization: 'Bearer t' }}
        onMessage={jest.fn()}
      />,
    );
    await act(async () => {});
    const first = container.querySelector('iframe') as HTMLIFrameElement;
    // The relay in the framed page hands the form over instead of navigating the frame.
    expect(first.getAttribute('srcdoc')).toContain('addEventListener("submit"');
    await act(async () => {
      // The data has the kind and the two string fields that isSubmitted asks for, the same shape
      // the relay script posts.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { kind: 'velmora.submit', action, body: 'nonce=ab&number=4242' },
          source: first.contentWindow,
        }),
      );
    });
    // The page's own fetch is among the calls too, so only the POSTs are kept.
    const posts = fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST');
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    if (sent) {
      expect(posts).toEqual([
        [
          action,
          expect.objectContaining({
            body: 'nonce=ab&number=4242',
            credentials: 'omit',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          }),
        ],
      ]);
      // The answer raises shown from 0 to 1, and as shown is the iframe's key, React mounts a new
      // element instead of updating the old one.
      expect(frame).not.toBe(first);
      expect(frame.getAttribute('srcdoc')).toContain('<p>Saved</p>');
    } else {
      expect(posts).toEqual([]);
      expect(frame).toBe(first);
    }
  });

  it('opens a page without headers directly and reports a page it could not fetch', async () => {
    const { container, rerender } = render(<WebView url="http://host/terminal" onMessage={jest.fn()} />);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('http://host/terminal');
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    const onError = jest.fn();
    // Adding headers moves the view from a plain src to the fetch path. The rejection did not come
    // from an abort, so it is reported through onError.
    rerender(<WebView url="http://host/card" headers={{ A: 'b' }} onMessage={jest.fn()} onError={onError} />);
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('gives up a page that does not answer in time, but not one it left on purpose', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never answers; it rejects only once its signal is aborted, which lets the test
      // tell a timeout from a page that was left.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ) as unknown as typeof fetch;
      const onError = jest.fn();
      const page = (url: string) => (
        <WebView url={url} headers={{ A: 'b' }} onMessage={jest.fn()} onError={onError} />
      );
      const { rerender, unmount } = render(page('http://host/first'));
      // Changing the address clears the first page's timer and aborts its fetch with timedOut
      // still false, so nothing is reported. The second page's timer starts here: after 9,999 ms
      // onError is still silent, and one more millisecond reaches 10,000 and reports it once.
      rerender(page('http://host/second'));
      await act(async () => jest.advanceTimersByTime(PAGE_TIMEOUT_MS - 1));
      expect(onError).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onError).toHaveBeenCalledTimes(1);
      unmount();
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
