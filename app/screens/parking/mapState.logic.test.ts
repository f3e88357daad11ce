import { initialMapState, type MapEvent, mapReducer, type MapState } from './mapState';
import type { ParkRecord } from './parkTypes';

const park: ParkRecord = { id: '5', title: 'Zone 5' };
const run = (events: MapEvent[], from: MapState = initialMapState) => events.reduce(mapReducer, from);

describe('map state', () => {
  it('starts with the panel closed, no text, no search asked and no card', () => {
    expect(initialMapState).toEqual({ focus: false, key: '', searched: null, choice: null });
  });

  it.each<[string, MapEvent[], Partial<MapState>]>([
    ['focus opens the panel', [{ type: 'searchFocused' }], { focus: true }],
    [
      'closing the panel keeps the text',
      [{ type: 'searchFocused' }, { type: 'searchTyped', key: 'ni' }, { type: 'searchClosed' }],
      { focus: false, key: 'ni' },
    ],
    ['typing alone asks for nothing', [{ type: 'searchTyped', key: 'niz' }], { key: 'niz', searched: null }],
    [
      'a pause asks for the text',
      [
        { type: 'searchTyped', key: 'niz' },
        { type: 'searchAsked', key: 'niz' },
      ],
      { key: 'niz', searched: 'niz' },
    ],
    [
      'picking a result closes the panel and shows the zone',
      [{ type: 'searchFocused' }, { type: 'zoneSelected', park }],
      { focus: false, choice: { park } },
    ],
    [
      'a tapped pin waits for its zone',
      [{ type: 'pinChosen', id: '5' }],
      { choice: { pin: '5', shown: false } },
    ],
    [
      'a pin tapped again waits again',
      [{ type: 'pinChosen', id: '5' }, { type: 'pinShown' }, { type: 'pinChosen', id: '5' }],
      { choice: { pin: '5', shown: false } },
    ],
    [
      "a pin's zone shown closes the panel",
      [{ type: 'pinChosen', id: '5' }, { type: 'searchFocused' }, { type: 'pinShown' }],
      { focus: false, choice: { pin: '5', shown: true } },
    ],
    [
      'a pin that failed lets the card go',
      [{ type: 'pinChosen', id: '5' }, { type: 'pinFailed' }],
      { choice: null },
    ],
    [
      'closing the card drops a pin on its way',
      [{ type: 'pinChosen', id: '5' }, { type: 'cardClosed' }],
      { choice: null },
    ],
    [
      'closing the card drops a picked result',
      [{ type: 'zoneSelected', park }, { type: 'cardClosed' }],
      { choice: null },
    ],
  ])('%s', (_case, events, expected) => {
    expect(run(events)).toEqual({ ...initialMapState, ...expected });
  });

  it('leaves a picked result alone when a pin answer is shown after it', () => {
    const picked = run([{ type: 'zoneSelected', park }]);
    expect(mapReducer(picked, { type: 'pinShown' })).toBe(picked);
  });
});
