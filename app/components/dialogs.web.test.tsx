/*
 * Runs the alert, the sheet and the toast in a browser-like page and checks what a keyboard or
 * screen reader user meets there: test ids, focus, key handling and the dialog's accessible name.
 * Most cases pass `animationType="none"`, so that no fade stands between a change and its check.
 * Two small host components hold the open state where a test needs the full round: a click opens
 * the dialog, the dialog reports back, and the host re-renders it. Focus that may settle after the
 * render is awaited with `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';

import { AlertModal } from './AlertModal';
import { BottomSheet } from './BottomSheet';
import { Toast } from './Toast';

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
      <AlertModal visible animationType="none" status="error" description="Wrong code" testID="alert" />,
    );
    // The outcome is an alert, read out as it appears.
    expect(screen.getByTestId('alert.description').getAttribute('role')).toBe('alert');
    // Hides the alert and resets its props in one render, as a screen does. `animationType="none"`
    // is left out here, so the closing dialog is still on the page to look at. Were the new props
    // drawn, the text would be gone and the pending state could bring an accept button.
    rerender(<AlertModal visible={false} status="pending" description="" testID="alert" />);
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(screen.queryByTestId('alert.accept')).toBeNull();
    // Once shown again, the alert must take the new props: what it kept for the closing belongs to
    // the earlier showing only.
    rerender(<AlertModal visible animationType="none" status="success" description="Sent" testID="alert" />);
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('the sheet renders its rows and reports a choice', () => {
    const onPress = jest.fn();
    const items = [
      { value: 'az', label: 'Azərbaycan dili' },
      { value: 'en', label: 'English' },
    ];
    render(<BottomSheet visible animationType="none" items={items} onPress={onPress} testID="sheet" />);
    fireEvent.click(screen.getByTestId('sheet.row.en'));
    // The handler gets the whole item, not just its `value`.
    expect(onPress).toHaveBeenCalledWith(items[1]);
  });
});

/** A screen with a button that opens the dialog. */
function Opener({ dialog }: { dialog: 'alert' | 'sheet' }) {
  const [open, setOpen] = useState(false);
  // The dialog reports its new visibility, so only a false closes it; a true changes nothing.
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
      // A click sent by `fireEvent` does not move the focus as a real one would. The opener is
      // focused by hand, so that the dialog has a place to give the focus back to.
      opener.focus();
      fireEvent.click(opener);

      await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId(first)));
      // The backdrop closes on a tap but is no Tab stop: Escape does its work from the keyboard.
      expect(screen.getByTestId('d.backdrop').getAttribute('tabindex')).toBe('-1');
      // Focus sent to the backdrop or to the screen beneath (as the Modal's own trap and screens do) comes back.
      for (const away of [screen.getByTestId('d.backdrop'), opener]) {
        // The next line checks without `waitFor`: the focus has to be back by the time `act`
        // returns, not some time later.
        act(() => away.focus());
        expect(document.activeElement).toBe(screen.getByTestId(first));
      }

      // Tab from the last control goes round to the first, Shift+Tab from the first to the last.
      const stops = Array.from(screen.getByTestId('d').querySelectorAll<HTMLElement>('[tabindex="0"]'));
      // `stops` holds the elements with a tabindex of 0 in page order, which leaves out the
      // backdrop with its -1. A key event sent by `fireEvent` does not move the focus by itself,
      // so the wrap-around seen below is the work of the dialog's own key handling.
      act(() => stops[stops.length - 1].focus());
      fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
      expect(document.activeElement).toBe(stops[0]);
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(stops[stops.length - 1]);

      // Sent to the document as a key-up, not to the focused control, so closing does not depend
      // on which control has the focus.
      fireEvent.keyUp(document, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('d')).toBeNull());
      expect(document.activeElement).toBe(opener);
    },
  );
});

describe('what a screen reader calls a dialog', () => {
  /** The dialog's name as the page gives it: its label, or the text of the element it is labelled by. */
  async function dialogName() {
    const dialog = document.querySelector('[aria-modal="true"]')!;
    // The name may be set only after the first render, so this waits until either attribute has a
    // value before reading it.
    await waitFor(() =>
      expect(dialog.getAttribute('aria-label') ?? dialog.getAttribute('aria-labelledby')).toBeTruthy(),
    );
    // `aria-labelledby` holds an id, not a text, and is followed first; `aria-label` counts only
    // when it is absent.
    const by = dialog.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : dialog.getAttribute('aria-label');
  }

  it.each([
    {
      name: 'an alert, by what it says',
      dialog: <AlertModal visible animationType="none" status="pending" description="Stop?" />,
      expected: 'Stop?',
    },
    {
      name: 'an outcome, by what it says',
      dialog: <AlertModal visible animationType="none" status="error" description="Wrong code" />,
      expected: 'Wrong code',
    },
    {
      name: 'an alert with a body of its own, by its first text',
      dialog: (
        <AlertModal visible animationType="none" status="pending">
          <Text>Choose a car</Text>
          <Text>10-AB-123</Text>
        </AlertModal>
      ),
      expected: 'Choose a car',
    },
    {
      name: 'a sheet, by its title',
      dialog: (
        <BottomSheet
          visible
          animationType="none"
          title="Language"
          items={[{ value: 'en', label: 'English' }]}
        />
      ),
      expected: 'Language',
    },
    {
      name: 'a sheet without a title, by its first row',
      dialog: <BottomSheet visible animationType="none" items={[{ value: 'en', label: 'English' }]} />,
      expected: 'English',
    },
  ])('names $name', async ({ dialog, expected }) => {
    render(dialog);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await dialogName()).toBe(expected);
  });

  it('names a toast, which takes no focus, by its text', async () => {
    // This button is added to the body outside of what `render` manages, so the test has to remove
    // it itself at the end, or it would stay for later tests.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    render(<Toast visible type="success" text="Saved" />);
    expect(await dialogName()).toBe('Saved');
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

/** A card with a button that asks to stop, and a list that goes on without the card once it is stopped. */
function StopCard() {
  // Goes from card to asking to stopped to closed. The alert is visible in both middle steps, so
  // accepting changes its content without closing it, while the stop button leaves the page at
  // that same moment.
  const [step, setStep] = useState<'card' | 'asking' | 'stopped' | 'closed'>('card');
  return (
    <>
      <button data-testid="other" />
      {step === 'card' || step === 'asking' ? (
        <button data-testid="stop" onClick={() => setStep('asking')} />
      ) : null}
      <AlertModal
        visible={step === 'asking' || step === 'stopped'}
        status={step === 'stopped' ? 'success' : 'pending'}
        description={step === 'stopped' ? 'Stopped' : 'Stop?'}
        animationType="none"
        onAccept={() => setStep('stopped')}
        onClose={() => setStep('closed')}
        testID="d"
      />
    </>
  );
}

describe('an alert whose outcome replaces its question', () => {
  it('takes the focus on its outcome, and gives it back near the card that is gone', async () => {
    render(<StopCard />);
    const stop = screen.getByTestId('stop');
    stop.focus();
    fireEvent.click(stop);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('d.close')));

    // Puts the focus on the very button that is about to vanish; the click alone would leave it on
    // the close button, and the check of the outcome would prove nothing.
    act(() => screen.getByTestId('d.accept').focus());
    fireEvent.click(screen.getByTestId('d.accept'));
    // The accept button went with the question: the outcome's button has the focus, so Enter closes it.
    await waitFor(() => expect(screen.getByText('Stopped')).toBeTruthy());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('d.close')));

    fireEvent.keyUp(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('d')).toBeNull());
    // The stop button that opened the alert no longer exists, so the focus cannot return to it;
    // the button still on the page gets it instead of the focus being lost to the body.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('other')));
  });
});
