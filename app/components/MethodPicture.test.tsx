import { render, screen } from '@testing-library/react-native';

import { MethodPicture } from './MethodPicture';

describe('MethodPicture', () => {
  it('draws Mastercard as its two overlapping circles, red and yellow', () => {
    render(<MethodPicture icon="mastercard" size={25} />);
    const circles = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && node.type.name === 'Circle',
    );
    expect(circles.map((c) => [c.props.cx, c.props.fill])).toEqual([
      [14, '#EB001B'],
      [24, '#F79E1B'],
    ]);
    expect(screen.getByTestId('mastercardMark')).toBeTruthy();
  });
});
