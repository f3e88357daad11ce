/*
 * Renders two date fields together in the DOM and checks that the accessible names of their parts,
 * and of an opened sheet, start with each field's own label.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { DateField } from './DateField';

describe('two dates on one step', () => {
  it('name each part by its date, and the part’s sheet the same way', async () => {
    render(
      <>
        <DateField label="Start" mode="past" value="" onChange={() => undefined} testID="from" />
        <DateField label="End" mode="future" value="" onChange={() => undefined} testID="to" />
      </>,
    );
    const names = ['from', 'to'].flatMap((date) =>
      ['day', 'month', 'year'].map((part) =>
        screen.getByTestId(`${date}.${part}`).getAttribute('aria-label'),
      ),
    );
    expect(names).toEqual([
      'Start, Day',
      'Start, Month',
      'Start, Year',
      'End, Day',
      'End, Month',
      'End, Year',
    ]);
    fireEvent.click(screen.getByTestId('to.month'));
    // waitFor retries until the modal is in the document, so the check does not depend on the
    // sheet being drawn together with the click.
    await waitFor(() =>
      expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe('End, Month'),
    );
  });
});
