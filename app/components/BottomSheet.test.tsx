/*
 * Renders a sheet of three cars and checks what reaches the screen's handlers, in what order and
 * at what moment. Each case builds the sheet through one helper that supplies mock handlers, then
 * presses rows, buttons or the backdrop by test ID. Closing is reported by a timer, so the cases
 * move fake time by hand before they look at the close handlers. A last group measures the
 * contrast of button labels drawn in a caller's colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal, StyleSheet } from 'react-native';

import { contrastRatio } from '../constants/contrast';

import { BottomSheet, SHEET_CLOSE_DURATION, SHEET_CLOSED_NOTICE_DELAY } from './BottomSheet';

type Car = { id: number; number: string };
const cars: Car[] = [
  { id: 1, number: '10AB123' },
  { id: 2, number: '90XY777' },
  { id: 3, number: '77CC001' },
];
/**
 * `as const` keeps the literal types, which `SheetKeys<Car>` needs; widened to `string` they would
 * not count as field names. With `id` as the value, the row of car 2 gets the test ID
 * `sheet.row.2`.
 */
const keys = { value: 'id', label: 'number' } as const;

/**
 * Hidden elements are included so that a row counts even if an ancestor is marked hidden from
 * accessibility. An empty result means no row is marked, but `getAllByRole` throws if there are no
 * radio rows.
 */
function selectedRows() {
  return screen
    .getAllByRole('radio', { includeHiddenElements: true })
    .filter((el) => el.props.accessibilityState?.checked)
    .map((el) => el.props.testID);
}

type SheetProps = Partial<React.ComponentProps<typeof BottomSheet<Car>>>;

/** The open sheet of the three cars, with what the case adds or changes. */
function sheet(props: SheetProps = {}) {
  // The spread comes last, so a case can replace any default, `visible` included.
  return <BottomSheet visible items={cars} keys={keys} testID="sheet" {...props} />;
}

function setup(props: SheetProps = {}) {
  const handlers = {
    onSelect: jest.fn(),
    onPress: jest.fn(),
    onButtonPress: jest.fn(),
    onVisibleChange: jest.fn(),
    onClose: jest.fn(),
  };
  // Both mocks push to this one array, which shows the order between two handlers; separate call
  // counts could not.
  const calls: string[] = [];
  handlers.onSelect.mockImplementation(() => calls.push('select'));
  handlers.onPress.mockImplementation(() => calls.push('press'));
  const view = render(sheet({ ...handlers, ...props }));
  return { ...handlers, calls, view };
}

// Fake timers must be in place before the render, because the sheet starts its timers while it
// opens.
beforeEach(() => jest.useFakeTimers());

describe('BottomSheet', () => {
  it('opened with a current value marks that row and tells the select handler once', () => {
    const { onSelect, view } = setup({ value: cars[1] });
    expect(selectedRows()).toEqual(['sheet.row.2']);
    expect(onSelect).toHaveBeenCalledTimes(1);
    const [list, item, values] = onSelect.mock.calls[0];
    expect(list.map((row: Car & { selected: boolean }) => row.selected)).toEqual([false, true, false]);
    expect(item).toBe(cars[1]);
    // The third argument holds values, not records: car 2 arrives as its `id`.
    expect(values).toEqual([2]);

    // Redrawing the open sheet with new handlers does not tell it again.
    view.rerender(sheet({ value: cars[1], onSelect }));
    act(() => jest.advanceTimersByTime(500));
    // The opening effect runs on a change of visibility, not of `value` or the handlers, so the
    // count stays at one.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('opened without a current value marks nothing and tells nobody', () => {
    const { onSelect } = setup();
    expect(selectedRows()).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('choosing a row marks it alone, tells select then press, and closes with `close`', () => {
    const { onSelect, onPress, onVisibleChange, calls } = setup({ value: cars[0], close: true });
    // Opening with a value has already told `onSelect` once. `mockClear` drops that call but keeps
    // the implementation, so the next selection is still pushed to `calls`.
    onSelect.mockClear();
    // Emptied in place, since the mocks hold this same array.
    calls.length = 0;
    fireEvent.press(screen.getByTestId('sheet.row.3'));

    expect(calls).toEqual(['select', 'press']);
    expect(selectedRows()).toEqual(['sheet.row.3']);
    expect(onSelect.mock.calls[0][1]).toBe(cars[2]);
    expect(onSelect.mock.calls[0][2]).toEqual([3]);
    expect(onPress).toHaveBeenCalledWith(cars[2]);

    // The sheet slides away first; the screen hears of it 10 ms after the slide.
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_DURATION + SHEET_CLOSED_NOTICE_DELAY - 1));
    expect(onVisibleChange).not.toHaveBeenCalled();
    // With 200 ms of slide and 10 ms of delay, 209 ms have passed so far; this step reaches 210.
    act(() => jest.advanceTimersByTime(1));
    expect(onVisibleChange).toHaveBeenCalledTimes(1);
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('choosing a row without `close` keeps the sheet open', () => {
    const { onVisibleChange } = setup();
    fireEvent.press(screen.getByTestId('sheet.row.1'));
    act(() => jest.advanceTimersByTime(1000));
    expect(onVisibleChange).not.toHaveBeenCalled();
  });

  it.each([
    { id: 'sheet.button.cancel', closes: true, handled: false },
    { id: 'sheet.backdrop', closes: true, handled: false },
    { id: 'sheet.button.add', closes: false, handled: true },
  ])('$id: closes $closes, button handler $handled', ({ id, closes, handled }) => {
    // The sheet recognises `cancel` by its value and closes itself without calling
    // `onButtonPress`; other values go to the handler and leave the sheet open.
    const buttons = [
      { value: 'add', label: 'Add' },
      { value: 'cancel', label: 'Cancel' },
    ];
    const { onButtonPress, onVisibleChange, onClose } = setup({ buttons });
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_DURATION + SHEET_CLOSED_NOTICE_DELAY));
    expect(onVisibleChange.mock.calls).toEqual(closes ? [[false]] : []);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onButtonPress.mock.calls).toEqual(handled ? [[buttons[0]]] : []);
  });

  it('the hardware back key slides it away and then tells the visibility handler false', () => {
    const { onVisibleChange } = setup();
    // `requestClose` fires the modal's `onRequestClose`, the callback React Native uses for
    // Android's back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_DURATION + SHEET_CLOSED_NOTICE_DELAY));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('hidden by the screen during the slide and shown again, it stays open', () => {
    const { onVisibleChange, view } = setup({ buttons: [{ value: 'cancel', label: 'Cancel' }] });
    fireEvent.press(screen.getByTestId('sheet.button.cancel'));
    view.rerender(sheet({ visible: false, onVisibleChange }));
    // Showing the sheet again cancels the pending close notice. Without that, the timer from the
    // first showing would report false for the second one.
    view.rerender(sheet({ visible: true, onVisibleChange }));
    act(() => jest.advanceTimersByTime(1000));
    expect(onVisibleChange).not.toHaveBeenCalled();
  });

  it('a second close while sliding away tells the handlers only once', () => {
    const { onVisibleChange, onClose } = setup({ buttons: [{ value: 'cancel', label: 'Cancel' }] });
    fireEvent.press(screen.getByTestId('sheet.button.cancel'));
    // The first press sets the `closing` flag, so this one returns early instead of restarting the
    // timer.
    fireEvent.press(screen.getByTestId('sheet.backdrop', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(onVisibleChange).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a loader button shows a spinner and takes no presses while loading', () => {
    const buttons = [{ value: 'delete', label: 'Delete', loader: true }];
    const { onButtonPress } = setup({ buttons, loading: true });
    // The label is gone because the spinner takes its place. The button itself still receives the
    // press, which is dropped when both `loader` and `loading` are set.
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet.button.delete'));
    expect(onButtonPress).not.toHaveBeenCalled();
  });
});

// `ground` is the colour behind the label: the button's own background, or white when it has none.
// Green `#00A500` and white give only about 3.3:1 in either order, so the first and third cases
// pass only if the label's shade is changed.
describe('sheet buttons in a colour of their own', () => {
  it.each([
    { color: '#00A500', backgroundColor: undefined, ground: '#FFFFFF' },
    { color: '#E53935', backgroundColor: '#FDEBEA', ground: '#FDEBEA' },
    { color: '#FFFFFF', backgroundColor: '#00A500', ground: '#00A500' },
  ])('draw $color on $ground in a shade that reaches 4.5:1', ({ color, backgroundColor, ground }) => {
    render(sheet({ buttons: [{ value: 'add', label: 'AddCard', color, backgroundColor }] }));
    const label = screen.getByText('AddCard', { includeHiddenElements: true });
    // Flattening merges the base style with the override after it, giving the colour that is
    // really drawn.
    const drawn = String(StyleSheet.flatten(label.props.style).color);
    expect(contrastRatio(drawn, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
