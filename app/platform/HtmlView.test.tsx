/*
 * Renders a small piece of HTML and checks the resulting elements, their styles and what a tap on
 * the link does. `Linking` is replaced by spies, so no address is really opened.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlView } from './HtmlView';

const html =
  '<p>First <b>rule</b></p><ul><li>Pay on time</li><li>Park inside lines</li></ul><a href="https://velmora.az/x">Site</a>';

describe('HtmlView', () => {
  it('draws a paragraph, a list with its markers and a link', () => {
    const view = render(<HtmlView html={html} />);
    expect(view.getByText(/First/)).toBeTruthy();
    expect(view.getByText('rule')).toBeTruthy();
    expect(view.getByText('Pay on time')).toBeTruthy();
    expect(view.getByText('Park inside lines')).toBeTruthy();
    expect(view.getByTestId('p')).toBeTruthy();
    const items = view.getAllByTestId('marked-list-item');
    expect(items).toHaveLength(2);
    // The disc marker is a small filled view in front of each item.
    const marker = StyleSheet.flatten(
      items[0].findAll((node) => (node.type as unknown) === 'View')[2].props.style,
    );
    // The marker is picked as the third host `View` inside the item, in tree order, so an added or
    // removed wrapper shifts that index.
    expect(marker).toMatchObject({ backgroundColor: expect.any(String), width: expect.any(Number) });
    // `expect.any(Number)` would also accept a width of 0, which draws nothing.
    expect(marker.width).toBeGreaterThan(0);
    const link = view.getByText('Site');
    expect(link.props.accessibilityRole).toBe('link');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: '#007B00',
      textDecorationLine: 'underline',
    });
  });

  it('hands a tapped link to the system', async () => {
    // Answers true so that a handler asking first goes on to open the link.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = render(<HtmlView html={html} />);
    fireEvent.press(view.getByText('Site'));
    // The press is handled asynchronously; `setImmediate` fires after the pending promise
    // callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledWith('https://velmora.az/x');
    can.mockRestore();
    open.mockRestore();
  });
});
