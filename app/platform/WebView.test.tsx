/*
 * Renders the native WebView, checks the props it passes on, then calls the view's onMessage by
 * hand with events from three addresses.
 */
import { render, screen } from '@testing-library/react-native';

import { WebView } from './WebView';

describe('native web view', () => {
  it('opens the page with its headers, scripts and DOM storage, and takes messages from its own site only', () => {
    const onMessage = jest.fn();
    render(
      <WebView
        testID="page"
        url="https://pay.example/api/cards/add?lang=az"
        headers={{ Authorization: 'Bearer t' }}
        onMessage={onMessage}
      />,
    );
    const view = screen.getByTestId('page');
    expect(view.props).toMatchObject({
      source: { uri: 'https://pay.example/api/cards/add?lang=az', headers: { Authorization: 'Bearer t' } },
      javaScriptEnabled: true,
      domStorageEnabled: true,
    });
    for (const url of [
      'https://pay.example/api/cards/add',
      'https://evil.example/pay.example',
      'https://PAY.example/done',
    ]) {
      view.props.onMessage({ nativeEvent: { data: url, url } });
    }
    expect(onMessage.mock.calls).toEqual([
      ['https://pay.example/api/cards/add'],
      ['https://PAY.example/done'],
    ]);
  });
});
