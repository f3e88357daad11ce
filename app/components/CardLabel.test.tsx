/*
 * Checks the split of a card label on its own, then in the rendered line. White space around the
 * digits stays with them, so the two parts joined always give the label back; without four closing
 * digits the second part is empty.
 */
import { render, screen } from '@testing-library/react-native';

import { CardLabel, splitCardLabel } from './CardLabel';

describe('card label', () => {
  it.each([
    ['Mastercard •••• 4444', ['Mastercard ••••', ' 4444']],
    ['Visa **** 1234 ', ['Visa ****', ' 1234 ']],
    ['Cash', ['Cash', '']],
  ])('splits %j so the last four digits stay whole', (label, parts) => {
    expect(splitCardLabel(label)).toEqual(parts);
  });

  it('lets only the brand and mask shorten', () => {
    render(<CardLabel label="Mastercard •••• 4444" style={{ fontSize: 16 }} />);
    const digits = screen.getByText(' 4444');
    expect(digits.props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Mastercard ••••').props.numberOfLines).toBe(1);
  });
});
