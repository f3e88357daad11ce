/*
 * Checks in a DOM render that the code's colour is adjusted and the bar is hidden from screen
 * readers only.
 */
import { render, screen } from '@testing-library/react';

import { ParkHeading } from './ParkHeading';

describe('zone headings on the web', () => {
  it('draw a service colour in a shade that reads, and keep the bar between code and address from screen readers', () => {
    render(
      <ParkHeading title="Nizami" code="101" address="Nizami st." item={{ color: '#1E88E5' }} testID="h" />,
    );
    const code = screen.getByText('101');
    // This is #1E88E5 in decimal, the service's colour unshaded.
    expect(getComputedStyle(code).color).not.toBe('rgb(30, 136, 229)');
    const bar = screen.getByText('|', { exact: false });
    expect(bar.closest('[aria-hidden="true"]')).not.toBeNull();
    // `textContent` includes aria-hidden text, so the bar still counts here.
    expect(screen.getByTestId('h').textContent).toContain('101 | Nizami st.');
  });
});
