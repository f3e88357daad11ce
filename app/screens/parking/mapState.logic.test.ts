/*
 * Checks the Map tab's reducer by folding short event sequences over the initial state and
 * comparing the whole state that results. Each table row gives its events and only the fields
 * expected to end up different from the start, so a transition that disturbs another field fails
 * too. No rendering, query or timer is involved: the reducer is pure, and the events stand for
 * what the screen would dispatch.
 */
import { initialMapState, type MapEvent, mapReducer, type MapState } from './mapState';
import type { ParkRecord } from './parkTypes';

const park: ParkRecord = { id: '5', title: 'Zone 5' };
/**
 * The state returned for one event is the input for the next, so the order in the array matters.
 * With no events, reduce returns the starting state itself.
 */
const run = (events: MapEvent[], from: MapState = initialMapState) => events.reduce(mapReducer, from);

describe('map state', () => {
  it('starts with the panel closed, no text, no search asked and no card', () => {
    expect(initialMapState).toEqual({
      focus: false,
      key: '',
      searched: null,
      selected: false,
      pending: null,
    });
  });

  const other: ParkRecord = { id: '6', title: 'Zone 6' };
  // An empty expectation means the events lead back to the initial state: after pinChosen '5' then
  // cardClosed, pending goes null, '5', null.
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
      { focus: false, selected: park },
    ],
    ['a tapped pin waits for its zone', [{ type: 'pinChosen', id: '5' }], { pending: '5' }],
    [
      "a pin's zone come closes the panel and ends the wait",
      [{ type: 'pinChosen', id: '5' }, { type: 'searchFocused' }, { type: 'zoneSelected', park }],
      { focus: false, selected: park, pending: null },
    ],
    [
      'the zone shown stays beneath while another pin loads',
      [
        { type: 'zoneSelected', park },
        { type: 'pinChosen', id: '6' },
      ],
      { selected: park, pending: '6' },
    ],
    [
      'a pin that failed gives the card back to the zone before it',
      [{ type: 'zoneSelected', park }, { type: 'pinChosen', id: '6' }, { type: 'pinFailed' }],
      { selected: park, pending: null },
    ],
    [
      'another zone replaces the one shown',
      [
        { type: 'zoneSelected', park },
        { type: 'pinChosen', id: '6' },
        { type: 'zoneSelected', park: other },
      ],
      { selected: other },
    ],
    ['closing the card drops a pin on its way', [{ type: 'pinChosen', id: '5' }, { type: 'cardClosed' }], {}],
    [
      'closing the card drops the zone and a pin on its way',
      [{ type: 'zoneSelected', park }, { type: 'pinChosen', id: '6' }, { type: 'cardClosed' }],
      {},
    ],
  ])('%s', (_case, events, expected) => {
    // The expected fields are laid over the initial state, so an unlisted field must still hold
    // its initial value.
    expect(run(events)).toEqual({ ...initialMapState, ...expected });
  });
});
