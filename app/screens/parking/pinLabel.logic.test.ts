/*
 * Checks the spoken label of a map pin against fixed wording, including pins whose code, name or
 * price is missing or unusable.
 */
import { Lang } from '../../api/Lang';
import type { MapPin } from '../../platform/map/types';
import { pinLabel } from './pinLabel';

/**
 * It has no code, title or price, so a case that adds none falls back to the id.
 */
const base: MapPin = { id: '7', lat: 40.4, long: 49.86, status: 1, dis: 0, color: '#D81B60' };

describe('a pin read by a screen reader', () => {
  beforeAll(() => {
    Lang.langData = { ZoneLabel: 'zone', AznAnHour: 'AZN an hour' };
  });
  afterAll(() => {
    // Lang is shared module state, so the test wording is removed afterwards.
    Lang.langData = undefined;
  });

  // Number('') is 0, so without its own check an empty price would be read as 0.00.
  const cases: [string, Partial<MapPin>, string][] = [
    [
      'code, name and price',
      { code: '5016', title: 'Nobel Avenue', price: 0.4 },
      'zone 5016, Nobel Avenue, 0.40 AZN an hour',
    ],
    [
      'a price sent as text',
      { code: '5016', title: 'Nobel Avenue', price: '1' },
      'zone 5016, Nobel Avenue, 1.00 AZN an hour',
    ],
    ['no name or price (a plain marker record)', {}, 'zone 7'],
    [
      'an empty code and name, and a price that is no number',
      { code: ' ', title: '', price: 'free' },
      'zone 7',
    ],
    ['an empty price', { code: '5016', price: '' }, 'zone 5016'],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    expect(pinLabel({ ...base, ...fields })).toBe(expected);
  });
});
