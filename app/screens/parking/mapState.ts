import type { ParkRecord } from './parkTypes';

/**
 * What the card over the map stands for: a zone picked from the search results (its record as the results gave
 * it), or a pin whose zone is asked for by its id; `shown` once its answer has been shown and the map fitted to it.
 */
export type MapChoice = { park: ParkRecord } | { pin: string; shown: boolean };

/** The Map tab's own state: the search field and panel, and what the card shows. The answers live in the query
 * cache. */
export type MapState = {
  /** The search field has focus and the results panel is open. */
  focus: boolean;
  /** The text in the search field. */
  key: string;
  /** The text the search was last asked with, once typing paused (null before any search). */
  searched: string | null;
  choice: MapChoice | null;
};

export const initialMapState: MapState = { focus: false, key: '', searched: null, choice: null };

export type MapEvent =
  | { type: 'searchFocused' }
  /** The panel closed by a drag, Escape or a pick: the field lets its focus go. */
  | { type: 'searchClosed' }
  | { type: 'searchTyped'; key: string }
  /** Typing paused: the text is asked for. */
  | { type: 'searchAsked'; key: string }
  /** A result picked: the panel closes and the card shows it. */
  | { type: 'zoneSelected'; park: ParkRecord }
  /** A pin tapped: the card waits for its zone. */
  | { type: 'pinChosen'; id: string }
  /** The pin's zone is on the card and the map fitted to it. */
  | { type: 'pinShown' }
  /** The pin's zone could not be had: the card goes. */
  | { type: 'pinFailed' }
  | { type: 'cardClosed' };

export function mapReducer(state: MapState, event: MapEvent): MapState {
  switch (event.type) {
    case 'searchFocused':
      return { ...state, focus: true };
    case 'searchClosed':
      return { ...state, focus: false };
    case 'searchTyped':
      return { ...state, key: event.key };
    case 'searchAsked':
      return { ...state, searched: event.key };
    case 'zoneSelected':
      return { ...state, focus: false, choice: { park: event.park } };
    case 'pinChosen':
      return { ...state, choice: { pin: event.id, shown: false } };
    case 'pinShown':
      // Showing the zone closes the panel, as picking a result does.
      return state.choice && 'pin' in state.choice
        ? { ...state, focus: false, choice: { pin: state.choice.pin, shown: true } }
        : state;
    case 'pinFailed':
    case 'cardClosed':
      return { ...state, choice: null };
  }
}
