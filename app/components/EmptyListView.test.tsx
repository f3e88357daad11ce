/*
 * Covers the choice of picture and heading, the retry button, the loading state, and how long a
 * picked picture lasts. The last of these relies on rerender, which keeps the same component
 * instance and so its stored picture; a fresh render would pick anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyListView, emptyPictureFor } from './EmptyListView';

describe('EmptyListView', () => {
  // A 504 wins over the card list and also counts as a string, since the code goes through Number.
  // An undefined code becomes NaN, matches nothing and falls to noResults.
  it.each([
    { error_code: 504, from: undefined, picture: 'connection', heading: 'ConnectionFailed' },
    { error_code: 504, from: 'card', picture: 'connection', heading: 'ConnectionFailed' },
    { error_code: '504', from: undefined, picture: 'connection', heading: 'ConnectionFailed' },
    { error_code: 0, from: 'card', picture: 'card', heading: 'No results' },
    { error_code: 1212, from: undefined, picture: 'noResults', heading: 'No results' },
    { error_code: undefined, from: 'parking', picture: 'noResults', heading: 'No results' },
  ])(
    'code $error_code from $from shows the $picture picture under "$heading"',
    ({ error_code, from, picture, heading }) => {
      expect(emptyPictureFor(error_code, from)).toBe(picture);
      render(<EmptyListView error_code={error_code} from={from} text="Nothing here" testID="list.empty" />);
      expect(screen.getByTestId(`list.empty.picture.${picture}`)).toBeTruthy();
      expect(screen.getByTestId('list.empty.heading').props.children).toBe(heading);
      expect(screen.getByText('Nothing here')).toBeTruthy();
    },
  );

  it('offers "Try again" only when given a retry', () => {
    const onRetry = jest.fn();
    const view = render(<EmptyListView error_code={504} onRetry={onRetry} testID="list.empty" />);
    fireEvent.press(screen.getByTestId('list.empty.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Leaving out onRetry is what removes the button, not the changed code.
    view.rerender(<EmptyListView error_code={1212} testID="list.empty" />);
    expect(screen.queryByTestId('list.empty.retry')).toBeNull();
  });

  it('shows only a spinner while loading', () => {
    render(<EmptyListView loading error_code={504} text="Nothing here" testID="list.empty" />);
    expect(screen.getByTestId('list.empty.spinner')).toBeTruthy();
    expect(screen.queryByText('Nothing here')).toBeNull();
  });

  it('picks the picture when it appears after loading and keeps it while shown', () => {
    const view = render(<EmptyListView loading testID="list.empty" />);
    view.rerender(<EmptyListView error_code={504} testID="list.empty" />);
    expect(screen.getByTestId('list.empty.picture.connection')).toBeTruthy();

    // The stored picture is still the connection one, so the new inputs are not used to pick,
    // although the heading does follow the new code.
    view.rerender(<EmptyListView error_code={0} from="card" testID="list.empty" />);
    expect(screen.getByTestId('list.empty.picture.connection')).toBeTruthy();

    // A new load picks again for what it brings.
    view.rerender(<EmptyListView loading testID="list.empty" />);
    // The loading render before this reset the stored picture to null, so code 0 from the card
    // list now gives the card picture.
    view.rerender(<EmptyListView error_code={0} from="card" testID="list.empty" />);
    expect(screen.getByTestId('list.empty.picture.card')).toBeTruthy();
  });
});
