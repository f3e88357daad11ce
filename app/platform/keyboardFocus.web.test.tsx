/*
 * Checks which handler a key press on the document reaches when several hooks are mounted at once.
 * The hook rendered last counts as the newest layer, and an open dialog goes before the layers.
 */
import { renderHook } from '@testing-library/react';

import { useDialogFocus, useEscapeKey } from './keyboardFocus';

const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('Escape on panels and covers in the browser', () => {
  it('closes only the newest active layer, and nothing once it is inactive or gone', () => {
    const older = jest.fn();
    const newer = jest.fn();
    renderHook(() => useEscapeKey(true, older));
    const top = renderHook(({ active }) => useEscapeKey(active, newer), { initialProps: { active: true } });

    press('a');
    press('Escape');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);

    // Turning inactive takes the layer off the stack, so the same key now reaches the older one.
    top.rerender({ active: false });
    press('Escape');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([1, 1]);

    top.rerender({ active: true });
    top.unmount();
    press('Escape');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([2, 1]);
  });

  it('leaves Escape to an open dialog over the layer', () => {
    const layer = jest.fn();
    const dialog = jest.fn();
    renderHook(() => useEscapeKey(true, layer));
    const open = renderHook(() => useDialogFocus(true, dialog));
    press('Escape');
    // A dialog answers Escape on keyup but a layer on keydown, so both are sent; the layer skips
    // its keydown because a dialog is open.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect([layer.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1]);
    open.unmount();
    press('Escape');
    expect(layer).toHaveBeenCalledTimes(1);
  });
});
