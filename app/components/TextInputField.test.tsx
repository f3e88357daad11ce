import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { colors } from '../constants/theme';
import { TextInputField } from './TextInputField';

function borderColor() {
  const style = screen.getByTestId('form.name').props.style;
  return Object.assign({}, ...[style].flat(3).filter(Boolean)).borderColor;
}

describe('TextInputField', () => {
  it.each([
    { maxLength: undefined, limit: 1000 },
    { maxLength: 9, limit: 9 },
  ])('with maximum $maxLength accepts at most $limit characters', ({ maxLength, limit }) => {
    const onChangeText = jest.fn();
    render(<TextInputField value="" onChangeText={onChangeText} maxLength={maxLength} testID="form.name" />);
    expect(screen.getByTestId('form.name').props.maxLength).toBe(limit);
    // A paste longer than the limit is cut to it.
    fireEvent.changeText(screen.getByTestId('form.name'), 'x'.repeat(limit + 5));
    expect(onChangeText).toHaveBeenCalledWith('x'.repeat(limit));
  });

  it('turns its border green while it has focus and tells the screen', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextInputField value="" onFocus={onFocus} onBlur={onBlur} testID="form.name" />);
    expect(borderColor()).toBe(colors.border);
    fireEvent(screen.getByTestId('form.name'), 'focus');
    expect(borderColor()).toBe(colors.primary);
    expect(onFocus).toHaveBeenCalled();
    fireEvent(screen.getByTestId('form.name'), 'blur');
    expect(borderColor()).toBe(colors.border);
    expect(onBlur).toHaveBeenCalled();
  });

  it('can be focused by the screen through its ref', () => {
    const ref = createRef<TextInput>();
    render(<TextInputField ref={ref} value="" testID="form.name" />);
    expect(typeof ref.current?.focus).toBe('function');
    act(() => ref.current?.focus());
  });

  it('uses the ordinary keyboard and "done" unless told otherwise', () => {
    render(<TextInputField value="" placeholder="Name" testID="form.name" />);
    const input = screen.getByTestId('form.name');
    expect(input.props).toMatchObject({
      keyboardType: 'default',
      returnKeyType: 'done',
      placeholderTextColor: colors.placeholder,
      accessibilityLabel: 'Name',
    });
  });
});
