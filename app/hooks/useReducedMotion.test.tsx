/*
 * Follows the reduce-motion setting through a real bottom sheet: on at first, then off, then on
 * again. The setting lives in module state shared by the whole process, so the steps form one test
 * and depend on their order. The sheet's close notice is the measure: immediate with motion
 * reduced, after the slide otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { BottomSheet, SHEET_CLOSE_DURATION, SHEET_CLOSED_NOTICE_DELAY } from '../components/BottomSheet';

// The setting is read once per process and then followed; this file walks one process through its changes.
let systemChange: ((on: boolean) => void) | undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
// Keeps the change listener so the test can report a change as the system would.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: never) => {
  if (event === 'reduceMotionChanged') systemChange = listener;
  return { remove: jest.fn() };
}) as never);

const items = [{ value: 'az', label: 'Azərbaycan dili' }];
const buttons = [{ value: 'cancel', label: 'Cancel' }];

function openSheet() {
  const onVisibleChange = jest.fn();
  const view = render(
    <BottomSheet visible items={items} buttons={buttons} onVisibleChange={onVisibleChange} testID="sheet" />,
  );
  return { onVisibleChange, view };
}

beforeEach(() => jest.useFakeTimers());

describe('reduce motion, as the system reports it', () => {
  it('with it on the sheet closes at once; turned off, it slides away again', async () => {
    const first = openSheet();
    // The mocked answer arrives through a promise; this empty async step lets it settle before the
    // press.
    await act(async () => undefined); // the system's answer
    fireEvent.press(screen.getByTestId('sheet.button.cancel'));
    // Advancing by 0 runs just the timers already due, so a notice that waited for a slide would
    // fail here.
    act(() => jest.advanceTimersByTime(0));
    expect(first.onVisibleChange).toHaveBeenCalledWith(false);
    first.view.unmount();

    // No sheet is mounted now, yet the change must be remembered for the next one.
    act(() => systemChange?.(false));
    const second = openSheet();
    fireEvent.press(screen.getByTestId('sheet.button.cancel'));
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_DURATION));
    // The slide's length alone is not enough; the notice comes after a further delay.
    expect(second.onVisibleChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SHEET_CLOSED_NOTICE_DELAY));
    expect(second.onVisibleChange).toHaveBeenCalledWith(false);

    // Switched on again, the next showing closes plainly too.
    act(() => systemChange?.(true));
    const sheet = (visible: boolean) => (
      <BottomSheet
        visible={visible}
        items={items}
        buttons={buttons}
        onVisibleChange={second.onVisibleChange}
        testID="sheet"
      />
    );
    // Hiding and showing again begins a new showing of the same mounted sheet.
    second.view.rerender(sheet(false));
    second.view.rerender(sheet(true));
    // Clears the earlier `false` notice, which would otherwise satisfy the last check by itself.
    second.onVisibleChange.mockClear();
    fireEvent.press(screen.getByTestId('sheet.button.cancel'));
    act(() => jest.advanceTimersByTime(0));
    expect(second.onVisibleChange).toHaveBeenCalledWith(false);
  });
});
