/*
 * Checks when a toast reports its close, and that the text of each toast type can be read on its
 * banner. The timing tests render with a mock callback, then move the clock, press the toast or
 * send the modal a close request. The toast does not hide itself: it reports false through the
 * callback, and its `visible` prop changes here only through a re-render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal, StyleSheet } from 'react-native';

import { contrastRatio } from '../constants/contrast';

import { Toast, TOAST_DURATION, type ToastType } from './Toast';

// Has to run before a test renders: the toast's setTimeout must be the fake one, or advancing the
// clock would not fire it.
beforeEach(() => jest.useFakeTimers());

function show(onVisibleChange: jest.Mock, visible = true) {
  return (
    <Toast visible={visible} type="success" text="Saved" onVisibleChange={onVisibleChange} testID="toast" />
  );
}

describe('Toast', () => {
  it('closes by itself 1500 ms after it shows', () => {
    const onVisibleChange = jest.fn();
    render(show(onVisibleChange));
    act(() => jest.advanceTimersByTime(TOAST_DURATION - 1));
    expect(onVisibleChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('a tap closes it at once', () => {
    const onVisibleChange = jest.fn();
    render(show(onVisibleChange));
    fireEvent.press(screen.getByTestId('toast'));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('the hardware back key closes it at once', () => {
    const onVisibleChange = jest.fn();
    render(show(onVisibleChange));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('hidden early and shown again, it closes 1500 ms after the second showing', () => {
    const onVisibleChange = jest.fn();
    const view = render(show(onVisibleChange));
    // On the fake clock the toast shows at 0, hides at 1000 and shows again at 1200. The first
    // timer would be due at 1500, the second at 2700, so the checks below fall at 2699 and 2700.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(show(onVisibleChange, false));
    act(() => jest.advanceTimersByTime(200));
    view.rerender(show(onVisibleChange));

    // The first showing's timer would fire here (1500 ms after it); it must have been cancelled.
    act(() => jest.advanceTimersByTime(TOAST_DURATION - 1));
    expect(onVisibleChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onVisibleChange).toHaveBeenCalledTimes(1);
  });

  it('shows its text', () => {
    render(show(jest.fn()));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});

describe('Toast colours', () => {
  it.each<ToastType>(['error', 'success', 'warning', 'notice', 'info'])(
    'a %s banner has its text at 4.5:1 against it',
    (type) => {
      render(<Toast visible type={type} text="Saved" testID="toast" />);
      // The banner takes its style as an array, with the colours in a later entry; flattening
      // merges it so they can be read.
      const banner = StyleSheet.flatten(screen.getByTestId('toast.banner').props.style);
      const text = StyleSheet.flatten(screen.getByText('Saved').props.style);
      expect(contrastRatio(String(text.color), String(banner.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
