/*
 * Renders payment pictures and reads the props of the SVG elements they draw, so colours,
 * positions and sizes are checked without comparing images.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '../constants/theme';
import { MethodPicture } from './MethodPicture';

describe('MethodPicture', () => {
  it('draws Mastercard as its two overlapping circles, red and yellow', () => {
    render(<MethodPicture icon="mastercard" size={25} />);
    const circles = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && node.type.name === 'Circle',
    );
    // Order counts: the yellow circle is drawn over the red one, and the orange overlap is a
    // separate path.
    expect(circles.map((c) => [c.props.cx, c.props.fill])).toEqual([
      [14, '#EB001B'],
      [24, '#F79E1B'],
    ]);
    expect(screen.getByTestId('mastercardMark')).toBeTruthy();
  });

  it('draws the balance as our own picture at the asked size, in the brand green for text', () => {
    render(<MethodPicture icon="coins" size={30} />);
    const picture = screen.getByTestId('coinsPicture');
    expect([picture.props.width, picture.props.height]).toEqual([30, 30]);
    // `find` throws unless exactly one node matches, so a second path would fail here too.
    const path = screen.UNSAFE_root.find(
      (node) => typeof node.type === 'function' && node.type.name === 'Path',
    );
    expect(path.props.fill).toBe(colors.primaryText);
  });
});
