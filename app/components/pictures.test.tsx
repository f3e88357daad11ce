/*
 * Checks that each image name in the profile menu, settings and tab tables passes `isPictureName`;
 * filtering down to the failures makes a broken run list the unknown names.
 */
import { profile_menu, tab_icons, tab_icons_selected, tab_settings } from '../constants/tables';
import { isPictureName } from './pictures';

describe('pictures', () => {
  it('has a picture for every name the reference tables use', () => {
    const names = [
      ...profile_menu.map((row) => row.image),
      ...tab_settings.map((row) => row.image),
      ...Object.values(tab_icons),
      ...Object.values(tab_icons_selected),
    ];
    expect(names.filter((name) => !isPictureName(name))).toEqual([]);
  });

  // 'constructor' and 'toString' are inherited by plain objects, so only an own-property check
  // refuses them.
  it.each(['', 'constructor', 'toString', 'nope'])('knows no picture named "%s"', (name) => {
    expect(isPictureName(name)).toBe(false);
  });
});
