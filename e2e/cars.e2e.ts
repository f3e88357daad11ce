/*
 * Follows one driver through the whole life of a car: a refused plate, a local and a foreign car,
 * search, change of default and deletion. The steps build on each other, so their order matters:
 * the local car is the default that later loses its place, and it is the one left after the
 * foreign car is deleted. Rows are addressed by database id, which the page does not tell, so the
 * test looks each id up by plate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { translate } from '../sandbox/seed/translations';
import { addressesWithToken, openAsNewDriver } from './tokenCheck';
import { checkA11y, useE2E } from './harness';

describe('cars', () => {
  const env = useE2E();

  it('adds, searches, makes default, opens and deletes cars', async () => {
    const { driver, app } = await openAsNewDriver(env, '/cars');
    const { page } = app;
    // Undefined means that this driver has no such car, or that it was deleted. The lookup runs
    // anew on each call, so it can be polled.
    const carId = (number: string) =>
      (
        env.db
          .prepare('SELECT id FROM cars WHERE user_id = ? AND number = ? AND deleted = 0')
          .get(driver.id, number) as { id: number } | undefined
      )?.id;

    // An Azerbaijani plate that breaks the plate rule is refused with the rule's text; the form keeps the input.
    await page.getByTestId('cars.add').click();
    // One digit short of the '10AB123' that is accepted below.
    await page.getByTestId('carAdd.number').fill('10AB12');
    await page.getByTestId('carAdd.tech').fill('AA123456');
    await page.getByTestId('carAdd.confirm').click();
    await page
      .getByTestId('carAdd.alert.description')
      .getByText(translate('az', 'CarNumberInvalid'))
      .waitFor();
    await page.getByTestId('carAdd.alert.close').click();
    await page.getByTestId('carAdd.number').fill('10AB123');
    // Only the plate was typed again. The `carAdd.tech` value is still the one from the refused
    // attempt.
    await page.getByTestId('carAdd.confirm').click();
    // The row's test id contains the car's id, which exists only once the service has saved the
    // car. So the database is polled first and the row awaited second.
    await page.getByTestId(`cars.row.${await waitForCar(() => carId('10AB123'))}`).waitFor();

    // A foreign plate with a mark and a model picked through "Models".
    await page.getByTestId('cars.add').click();
    await page.getByTestId('carAdd.kind.foreign').click();
    await page.getByTestId('carAdd.number').fill('B777XYZ');
    await page.getByTestId('carAdd.mark').click();
    await page.getByTestId('models.search').fill('toy');
    const toyota = env.db.prepare("SELECT id FROM car_marks WHERE name = 'Toyota'").get() as { id: number };
    await page.getByTestId(`models.row.${toyota.id}`).click();
    // The chosen mark must be back on the form before the model is opened, as the model is picked
    // from those of that mark.
    await page.getByTestId('carAdd.mark').getByText('Toyota').waitFor();
    await checkA11y(page, 'carAdd');
    await page.getByTestId('carAdd.model').click();
    const camry = env.db
      .prepare("SELECT id FROM car_models WHERE name = 'Camry' AND mark_id = ?")
      .get(toyota.id) as {
      id: number;
    };
    await page.getByTestId(`models.row.${camry.id}`).click();
    await page.getByTestId('carAdd.model').getByText('Camry').waitFor();
    await page.getByTestId('carAdd.confirm').click();
    const foreign = await waitForCar(() => carId('B777XYZ'));
    await page.getByTestId(`cars.row.${foreign}`).getByText('Toyota Camry').waitFor();

    // Search by number; clearing shows every car again.
    const rows = page.locator('[data-testid^="cars.row."][data-testid$=".default"]');
    await page.getByTestId('cars.search').fill('B7');
    await page.getByTestId(`cars.row.${carId('10AB123')}`).waitFor({ state: 'detached' });
    // Each row has one `.default` marker, so counting markers counts cars. `count()` does not
    // wait, which is why the filtered-out row is awaited first.
    assert.equal(await rows.count(), 1);
    await page.getByTestId('cars.search').fill('');
    await page.getByTestId(`cars.row.${carId('10AB123')}`).waitFor();

    // The first car was the default; the marker makes the foreign one the default.
    const marker = page.getByTestId(`cars.row.${foreign}.default`);
    // Makes sure the marker starts unchecked; otherwise the later wait for 'true' would prove
    // nothing.
    assert.equal(await marker.getAttribute('aria-checked'), 'false');
    await marker.click();
    await page.getByTestId('cars.alert.accept').click();
    await page.getByTestId('cars.alert.description').getByText(translate('az', 'CarMadeDefault')).waitFor();
    await page.getByTestId('cars.alert.close').click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="cars.row.${id}.default"]`)?.getAttribute('aria-checked') ===
        'true',
      foreign,
    );
    // Read once, without polling, after the new default has shown up: the old one must have lost
    // its mark by then, leaving one default.
    assert.equal(
      await page.getByTestId(`cars.row.${carId('10AB123')}.default`).getAttribute('aria-checked'),
      'false',
    );

    // The car view shows the mark and model; deleting goes back to a reloaded list.
    await page.getByTestId(`cars.row.${foreign}`).click();
    await page.getByTestId('car.model').getByText('Camry').waitFor();
    await page.getByTestId('car.delete').click();
    await page.getByTestId('car.alert.accept').click();
    await page.getByTestId('car.alert.description').getByText(translate('az', 'CarDeleted')).waitFor();
    await page.getByTestId(`cars.row.${foreign}`).waitFor({ state: 'detached' });
    // A missing row alone could also mean that no list is shown. The remaining car proves that the
    // list is there and that just one car went.
    await page.getByTestId(`cars.row.${carId('10AB123')}`).waitFor();

    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });
});

/**
 * Asks every 50 ms for up to about five seconds. The lookup comes before the deadline check, so a
 * car saved during the last pause is still found, and the error appears only after a final miss.
 */
async function waitForCar(find: () => number | undefined): Promise<number> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const id = find();
    if (id !== undefined) return id;
    if (Date.now() > deadline) throw new Error('the car was not saved');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
