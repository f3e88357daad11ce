/*
 * Renders the dialog frame in both placements and checks that each one pairs its own backdrop
 * colour with its own alignment.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../constants/theme';
import { ModalShell } from './ModalShell';

/**
 * Merges nested style arrays into one object, later entries winning as in React Native; the filter
 * drops the `false` that an unmet `&&` style leaves behind.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  const style = element.props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
}

describe('ModalShell', () => {
  it.each([
    { placement: 'center' as const, backdrop: colors.backdropAlert, justify: 'center' },
    { placement: 'bottom' as const, backdrop: colors.backdropSheet, justify: 'flex-end' },
  ])('a $placement dialog sits on its edge over its own backdrop', ({ placement, backdrop, justify }) => {
    render(
      <ModalShell visible onClose={() => undefined} placement={placement} closeLabel="Close" testID="d">
        <Text>Body</Text>
      </ModalShell>,
    );
    // The backdrop is a sibling of the modal panel, which hides it from accessibility, so a
    // default query would miss it.
    const cover = screen.getByTestId('d.backdrop', { includeHiddenElements: true });
    expect(flatStyle(cover)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: backdrop,
    });
    expect(flatStyle(screen.getByTestId('d')).justifyContent).toBe(justify);
  });
});
