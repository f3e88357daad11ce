/*
 * Checks how a tile decides what to draw: which strings count as remote addresses, what replaces a
 * remote picture that fails, and how app names, ready elements and unknown names differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconTile, isRemoteAddress } from './IconTile';

describe('IconTile', () => {
  it.each([
    ['https://city.example/icons/park.svg', true],
    ['//city.example/icons/park.png', true],
    ['balance', false],
    ['', false],
    [undefined, false],
  ])('"%s" is a remote address: %s', (value, remote) => {
    expect(isRemoteAddress(value)).toBe(remote);
  });

  it('shows a placeholder when a remote picture cannot be loaded', () => {
    render(<IconTile picture="https://city.example/icons/park.png" remote testID="row.icon" />);
    const picture = screen.getByTestId('row.icon.picture');
    expect(picture.props.source).toEqual({ uri: 'https://city.example/icons/park.png' });
    // The error event flips the picture's failed state. The replacement icon keeps the same test
    // ID but has no source, so an undefined source proves the swap happened.
    fireEvent(picture, 'error');
    expect(screen.getByTestId('row.icon.picture').props.source).toBeUndefined();
  });

  it('draws a picture of the app by name, a ready element as it is, and nothing for an unknown name', () => {
    const view = render(<IconTile picture="card" testID="tile" />);
    expect(screen.getByTestId('tile.picture')).toBeTruthy();
    view.rerender(<IconTile picture={<Text>mark</Text>} testID="tile" />);
    expect(screen.getByText('mark')).toBeTruthy();
    // Rerendering the same tile also shows that nothing of the previous picture stays behind when
    // the name is unknown.
    view.rerender(<IconTile picture="unknown" testID="tile" />);
    expect(screen.queryByTestId('tile.picture')).toBeNull();
  });
});
