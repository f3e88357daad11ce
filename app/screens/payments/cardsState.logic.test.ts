/*
 * Folds short sequences of events through the card alert's reducer and compares the alert that
 * remains. Every case starts from the closed alert, so it shows what a later event keeps from
 * earlier ones and what it drops.
 */
import { cardAlertReducer, closedCardAlert, type CardAlert, type CardAlertEvent } from './cardsState';

/**
 * The reducer returns new objects and leaves its input alone, so all cases can share one closed
 * alert as their start.
 */
const run = (events: CardAlertEvent[]): CardAlert => events.reduce(cardAlertReducer, closedCardAlert);
const ask: CardAlertEvent = { type: 'ask', id: 12, action: 'delete', description: 'Delete it?' };

describe('Cards alert', () => {
  it.each<[string, CardAlertEvent[], CardAlert]>([
    [
      'asks about one card',
      [ask],
      { visible: true, id: 12, action: 'delete', status: 'pending', description: 'Delete it?' },
    ],
    [
      'shows the answer in place of the question, still about the card',
      [ask, { type: 'answered', ok: false, description: 'Cannot delete now' }],
      { visible: true, id: 12, action: 'delete', status: 'error', description: 'Cannot delete now' },
    ],
    [
      'closes keeping its text, so it does not change while it fades',
      [ask, { type: 'answered', ok: true, description: 'Card deleted' }, { type: 'closed' }],
      { visible: false, id: 12, action: 'delete', status: 'success', description: 'Card deleted' },
    ],
    [
      'a failed card page is about no card, so accepting it asks nothing',
      [ask, { type: 'closed' }, { type: 'pageFailed', description: 'Card declined' }],
      { visible: true, status: 'error', description: 'Card declined' },
    ],
  ])('%s', (_name, events, expected) => {
    // toEqual counts a key set to undefined as missing, so the last case proves that no card id or
    // action value survives.
    expect(run(events)).toEqual(expected);
  });
});
