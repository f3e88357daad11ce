/*
 * Renders the heading and the sheet into a DOM and checks the ARIA attributes a screen reader
 * relies on: the star's name and pressed state, and the dialog's name.
 */
import { render, screen, waitFor } from '@testing-library/react';

import { BookingHeading, ChoiceSheet } from './bookingParts';

/** The dialog's name as the page gives it. */
async function dialogName() {
  // Searched in the whole document, so a dialog drawn outside the rendered container is found too.
  // The wait allows for a name set after the first render.
  const dialog = document.querySelector('[aria-modal="true"]')!;
  await waitFor(() => expect(dialog.getAttribute('aria-label')).toBeTruthy());
  return dialog.getAttribute('aria-label');
}

describe('Booking as a screen reader reads it', () => {
  it.each([false, true])('the star is named and says whether the zone is a favourite (%s)', (favorite) => {
    render(
      <BookingHeading
        title="Nizami"
        code="1002"
        address="Nizami 2"
        color="#D81B60"
        favorite={favorite}
        onStar={() => undefined}
      />,
    );
    const star = screen.getByTestId('booking.favorite');
    expect(star.getAttribute('aria-label')).toBe('Favourite');
    // Attributes are text, so the flag is compared as 'true' or 'false'.
    expect(star.getAttribute('aria-pressed')).toBe(String(favorite));
  });

  it('a sheet of all the records is named by what it chooses, not by its first row', async () => {
    render(
      <ChoiceSheet
        visible
        items={[{ id: 1, number: '10AA001' }]}
        keys={{ value: 'id', label: 'number' }}
        value={null}
        title="Select car"
        onChoose={() => undefined}
        onClose={() => undefined}
        testID="booking.carSheet"
      />,
    );
    expect(await dialogName()).toBe('Select car');
  });
});
