/*
 * Renders the alert in its result and confirmation forms and checks what a user meets: the
 * buttons, the texts, the handlers called and the content shown. Most cases find the inner parts
 * by the ids the alert derives from its `testID`. The translation table is module state shared by
 * the cases, so those that need one set it before rendering and it is cleared after each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Lang } from '../api/Lang';
import { colors } from '../constants/theme';
import { AlertModal } from './AlertModal';

/**
 * Merges a style prop into one object, with later entries winning as React Native has it. Nested
 * arrays are flattened and falsy entries dropped, since conditional styles leave `false` or
 * `undefined` behind.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  const style = element.props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
}

// A table left in place would translate the labels of later cases, and those that expect the bare
// keys "Close" and "Accept" would fail.
afterEach(() => {
  Lang.langData = undefined;
});

describe('AlertModal', () => {
  // The empty status stands for any value that is neither "success" nor "error": it gets the
  // confirmation form with both buttons.
  it.each([
    { status: 'error', buttons: ['Close'], fill: colors.error },
    { status: 'success', buttons: ['Close'], fill: colors.primary },
    { status: 'pending', buttons: ['Close', 'Accept'], fill: colors.paleBlue },
    { status: '', buttons: ['Close', 'Accept'], fill: colors.paleBlue },
  ])('status "$status" shows the buttons $buttons', ({ status, buttons, fill }) => {
    render(<AlertModal visible status={status} description="Done" testID="alert" />);
    // Comparing the whole list also fixes the order, close before accept, and shows that no other
    // button is exposed.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(flatStyle(screen.getByTestId('alert.close')).backgroundColor).toBe(fill);
    expect(screen.getByText('Done')).toBeTruthy();
  });

  // A missing description and an empty one count alike as untold, so both fall back to the generic
  // text of their status; a given text is shown as it came.
  it.each([
    { status: 'error', description: undefined, shown: 'That did not work.' },
    { status: 'error', description: '', shown: 'That did not work.' },
    { status: 'error', description: 'Card declined', shown: 'Card declined' },
    { status: 'success', description: undefined, shown: 'Done.' },
    { status: 'success', description: '', shown: 'Done.' },
    { status: 'success', description: 'Paid', shown: 'Paid' },
  ])('a $status described as "$description" reads "$shown"', ({ status, description, shown }) => {
    Lang.langData = { RequestFailed: 'That did not work.', RequestDone: 'Done.' };
    render(<AlertModal visible status={status} description={description} testID="alert" />);
    expect(screen.getByTestId('alert.description').props.children).toBe(shown);
  });

  // `closeText` is left out here, so its default "Close" is looked up as a key just as the given
  // "Confirm" is.
  it('shows its button texts through the translation table', () => {
    Lang.langData = { Close: 'Bağla', Confirm: 'Təsdiq et' };
    render(<AlertModal visible status="pending" acceptText="Confirm" testID="alert" />);
    expect(screen.getByText('Bağla')).toBeTruthy();
    expect(screen.getByText('Təsdiq et')).toBeTruthy();
  });

  // Both parts must end in the same close path, and neither may count as accepting.
  it.each(['alert.backdrop', 'alert.close'])('%s tells the visibility and close handlers', (id) => {
    const onVisibleChange = jest.fn();
    const onClose = jest.fn();
    const onAccept = jest.fn();
    render(
      <AlertModal
        visible
        status="pending"
        onVisibleChange={onVisibleChange}
        onClose={onClose}
        onAccept={onAccept}
        testID="alert"
      />,
    );
    // The backdrop is hidden from screen readers, which use the close button instead.
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('the hardware back key tells the visibility and close handlers', () => {
    const onVisibleChange = jest.fn();
    const onClose = jest.fn();
    render(<AlertModal visible status="error" onVisibleChange={onVisibleChange} onClose={onClose} />);
    // The modal has no id of its own here, so it is found by type. React Native reports the
    // Android back key as the modal's `requestClose` event.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onVisibleChange).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('accept calls the accept handler, but not while loading', () => {
    const onAccept = jest.fn();
    const { rerender } = render(<AlertModal visible status="pending" onAccept={onAccept} testID="alert" />);
    fireEvent.press(screen.getByTestId('alert.accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);

    // The same alert is rendered again, so the mock keeps its one call from the first press; a
    // count still at one below proves that the press while loading was dropped.
    rerender(<AlertModal visible status="pending" loading onAccept={onAccept} testID="alert" />);
    expect(screen.getByTestId('alert.accept.spinner')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  // Given children replace the description in the confirmation form only; a result keeps its text.
  // The error icon is passed in every case but drawn only for "error".
  it.each([
    { status: 'pending', content: true },
    { status: 'error', content: false },
    { status: 'success', content: false },
  ])('status "$status" shows given content: $content', ({ status, content }) => {
    render(
      <AlertModal visible status={status} description="Plain text" errorIcon={<Text>Error mark</Text>}>
        <Text>Custom body</Text>
      </AlertModal>,
    );
    expect(screen.queryByText('Custom body') != null).toBe(content);
    expect(screen.queryByText('Plain text') != null).toBe(!content);
    expect(screen.queryByText('Error mark') != null).toBe(status === 'error');
  });

  it('calls the shown handler every time it turns visible', () => {
    const onShown = jest.fn();
    const { rerender } = render(<AlertModal visible={false} onShown={onShown} />);
    expect(onShown).not.toHaveBeenCalled();
    rerender(<AlertModal visible onShown={onShown} />);
    // Still visible, with only the description changed: this must not count as a new showing. The
    // two calls come from the turns to visible before and after it.
    rerender(<AlertModal visible onShown={onShown} description="again" />);
    rerender(<AlertModal visible={false} onShown={onShown} />);
    rerender(<AlertModal visible onShown={onShown} />);
    expect(onShown).toHaveBeenCalledTimes(2);
  });
});
