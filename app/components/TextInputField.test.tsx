/*
 * Drives the text field through its props, events and ref, and checks what reaches the inner
 * input: the length limit, border colour, screen reader name and error hint. The error tests
 * rerender one mounted field through a whole cycle of no error, error, same error and cleared,
 * because speaking depends on what was shown before. What counts as correct speech differs by
 * platform, so those expectations branch on `readsLiveRegions`.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type TextInput } from 'react-native';

import { colors } from '../constants/theme';
import { readsLiveRegions } from '../platform/announce';
import { TextInputField } from './TextInputField';

/**
 * Returns the colour that wins after merging: the field lists its base, focused and invalid styles
 * in that order, so an error's red overrides the focus green.
 */
function borderColor(testID = 'form.name') {
  const style = screen.getByTestId(testID).props.style;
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
    // The slice in the field's own handler does the cutting: with a maximum of 9 the event carries
    // 14 characters and 9 are passed on; with none given, 1005 become 1000.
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
    // The field hands its ref straight to the inner TextInput, so the screen holds the input
    // itself and can call its methods.
    const ref = createRef<TextInput>();
    render(<TextInputField ref={ref} value="" testID="form.name" />);
    expect(typeof ref.current?.focus).toBe('function');
    // Focus may set state in the field, so the call is wrapped in act.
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

describe('TextInputField label and error', () => {
  // Replaces the spoken announcement with a silent spy, so the test can count and read what would
  // be said.
  const announce = () =>
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});

  // The three rows fix the order of preference: an explicit accessibilityLabel beats the label,
  // and the label beats the placeholder.
  it.each([
    { props: { label: 'Firstname', placeholder: 'Enter it' }, name: 'Firstname' },
    { props: { placeholder: 'Enter it' }, name: 'Enter it' },
    { props: { label: 'Firstname', accessibilityLabel: 'Own name' }, name: 'Own name' },
  ])('is called $name by a screen reader', ({ props, name }) => {
    render(<TextInputField value="" testID="form.name" {...props} />);
    expect(screen.getByTestId('form.name').props.accessibilityLabel).toBe(name);
  });

  it('has no error line unless the screen gives one', () => {
    render(<TextInputField value="" testID="form.name" />);
    // A missing error and an empty one differ: undefined leaves the line out altogether, while ''
    // mounts it with no text.
    expect(screen.queryByTestId('form.name.error')).toBeNull();
  });

  it('shows an error that comes, says it once (itself on iOS, through the live region on Android), and clears it', () => {
    const spoken = announce();
    // Starting with '' puts the live region in place first, so the error that follows is a change
    // inside an existing region.
    const { rerender } = render(<TextInputField value="12" testID="form.code" label="Code" error="" />);
    const line = () => screen.getByTestId('form.code.error');
    expect(line().props.accessibilityLiveRegion).toBe('polite');
    expect(line()).toHaveTextContent('');
    expect(screen.getByTestId('form.code').props.accessibilityHint).toBeUndefined();
    expect(spoken).not.toHaveBeenCalled();

    rerender(<TextInputField value="1234" testID="form.code" label="Code" error="Wrong code" />);
    expect(line()).toHaveTextContent('Wrong code');
    expect(borderColor('form.code')).toBe(colors.error);
    expect(screen.getByTestId('form.code').props.accessibilityHint).toBe('Wrong code');
    // Where the platform reads live regions itself, an extra announcement would say the error
    // twice, so none is expected there; elsewhere exactly one call is.
    expect(spoken.mock.calls).toEqual(readsLiveRegions ? [] : [['Wrong code']]);

    // A new value with the same error says nothing again.
    rerender(<TextInputField value="12345" testID="form.code" label="Code" error="Wrong code" />);
    // The spy keeps its calls across rerenders, so a count still at 1 means the changed value
    // added none.
    expect(spoken).toHaveBeenCalledTimes(readsLiveRegions ? 0 : 1);

    rerender(<TextInputField value="" testID="form.code" label="Code" error="" />);
    expect(screen.queryByText('Wrong code')).toBeNull();
    expect(borderColor('form.code')).toBe(colors.border);
  });
});
