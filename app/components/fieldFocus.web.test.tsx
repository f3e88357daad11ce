/*
 * Checks that a focused text field shows a solid outline 3 px wide, and that the outline is not
 * solid before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { SearchBar } from './SearchBar';
import { TextInputField } from './TextInputField';

/** The outline the page draws around the element, as the browser computes it. */
function outline(element: Element) {
  // Reads the computed style, because react-native-web puts styles into classes that the element's
  // own `style` does not show.
  const style = getComputedStyle(element);
  return { style: style.outlineStyle, width: style.outlineWidth };
}

describe('text fields and the keyboard on the web', () => {
  it.each([
    {
      name: 'a form field',
      field: <TextInputField value="" label="Code" testID="f" />,
      ring: (f: HTMLElement) => f,
    },
    {
      name: 'the search bar',
      field: <SearchBar value="" testID="f" />,
      // The search bar's ring is looked for on the element around the input, not on the input
      // itself.
      ring: (f: HTMLElement) => f.parentElement as HTMLElement,
    },
  ])('$name shows the buttons’ 3 px ring while it has the focus, and none without', ({ field, ring }) => {
    render(field);
    const input = screen.getByTestId('f');
    expect(outline(ring(input)).style).not.toBe('solid');
    act(() => {
      input.focus();
      fireEvent.focus(input);
    });
    expect(outline(ring(input))).toEqual({ style: 'solid', width: '3px' });
  });
});
