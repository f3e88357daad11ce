/*
 * Renders the alert and the bottom sheet into a DOM and checks them as a browser user meets them,
 * by mouse and by keyboard. The first group passes props directly and looks at content and
 * callbacks. The second goes through `Opener`, which owns the open state, because taking the focus
 * and giving it back only show when a dialog is opened from a control and really closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';

import { AlertModal } from './AlertModal';
import { BottomSheet } from './BottomSheet';

// The web build draws these through react-native-web; journeys find their parts by data-testid.
describe('dialogs on the web', () => {
  it('the alert renders its parts with test ids and reports a close', () => {
    const onVisibleChange = jest.fn();
    render(
      <AlertModal
        visible
        status="pending"
        description="Stop?"
        onVisibleChange={onVisibleChange}
        testID="alert"
      />,
    );
    expect(screen.getByText('Stop?')).toBeTruthy();
    expect(screen.getByTestId('alert.accept')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert.close'));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('the alert keeps the outcome it showed while it fades out, though the screen has reset it', () => {
    const { rerender } = render(
      <AlertModal visible status="error" description="Wrong code" testID="alert" />,
    );
    // The outcome is an alert, read out as it appears.
    expect(screen.getByTestId('alert.description').getAttribute('role')).toBe('alert');
    // Hides the alert and resets its content in the same render, as a screen clearing its state
    // does. The old text must stay, and the accept button that belongs to a pending alert must not
    // flash up during the fade.
    rerender(<AlertModal visible={false} status="pending" description="" testID="alert" />);
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(screen.queryByTestId('alert.accept')).toBeNull();
    // Showing it again must drop the kept outcome and take the new props.
    rerender(<AlertModal visible status="success" description="Sent" testID="alert" />);
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('the sheet renders its rows and reports a choice', () => {
    const onPress = jest.fn();
    const items = [
      { value: 'az', label: 'Azərbaycan dili' },
      { value: 'en', label: 'English' },
    ];
    render(<BottomSheet visible items={items} onPress={onPress} testID="sheet" />);
    fireEvent.click(screen.getByTestId('sheet.row.en'));
    // The handler gets the whole item, label included, and not just its value.
    expect(onPress).toHaveBeenCalledWith(items[1]);
  });
});

/** A screen with a button that opens the dialog. */
function Opener({ dialog }: { dialog: 'alert' | 'sheet' }) {
  const [open, setOpen] = useState(false);
  // Acts only on a report of false; a report of true leaves the state alone.
  const close = (shown: boolean) => !shown && setOpen(false);
  return (
    <>
      <button data-testid="open" onClick={() => setOpen(true)} />
      {dialog === 'alert' ? (
        <AlertModal
          visible={open}
          description="Stop?"
          animationType="none"
          onVisibleChange={close}
          testID="d"
        />
      ) : (
        <BottomSheet
          visible={open}
          items={[{ value: 'en', label: 'English' }]}
          buttons={[{ value: 'cancel', label: 'Cancel' }]}
          animationType="none"
          onVisibleChange={close}
          testID="d"
        />
      )}
    </>
  );
}

describe('dialogs and the keyboard', () => {
  it.each([
    { dialog: 'alert' as const, first: 'd.close' },
    { dialog: 'sheet' as const, first: 'd.row.en' },
  ])(
    '$dialog: takes the focus on its first control, keeps it, closes on Escape and gives it back',
    async ({ dialog, first }) => {
      render(<Opener dialog={dialog} />);
      const opener = screen.getByTestId('open');
      // A simulated click does not move the focus as a real one does, so the opener is focused by
      // hand; otherwise the dialog would have nothing to give the focus back to.
      opener.focus();
      fireEvent.click(opener);

      // The focus may move only after the dialog has rendered, hence the wait.
      await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId(first)));
      // The backdrop closes on a tap but is no Tab stop: Escape does its work from the keyboard.
      expect(screen.getByTestId('d.backdrop').getAttribute('tabindex')).toBe('-1');

      // Tab from the last control goes round to the first, Shift+Tab from the first to the last.
      const stops = Array.from(screen.getByTestId('d').querySelectorAll<HTMLElement>('[tabindex="0"]'));
      act(() => stops[stops.length - 1].focus());
      // A simulated Tab moves no focus by itself, so any move seen here is the work of the
      // dialog's own key handling.
      fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
      expect(document.activeElement).toBe(stops[0]);
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(stops[stops.length - 1]);

      // Sent to the document and not to the focused control, so only a listener on the document or
      // window hears it, and on key release.
      fireEvent.keyUp(document, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('d')).toBeNull());
      // The dialog has left the page by now, so without a deliberate hand-back the focus would
      // have fallen to the body.
      expect(document.activeElement).toBe(opener);
    },
  );
});
