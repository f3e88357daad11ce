import type { ParkRecord } from './parkTypes';

/** The Map tab's own state: the search field and its panel, and what the card shows. The answers themselves
 * are held by the query cache. */
export type MapState = {
  /** The search field has focus and the results panel is open. */
  focus: boolean;
  /** The text in the search field. */
  key: string;
  /** The text the search was last asked with, once typing paused (null before any search). */
  searched: string | null;
  /** The zone the card shows and the map outlines: a picked result, or a tapped pin's zone once it came. */
  selected: ParkRecord | false;
  /** The pin whose zone is on its way: the card shows placeholders meanwhile. */
  pending: string | null;
};

export const initialMapState: MapState = {
  focus: false,
  key: '',
  searched: null,
  selected: false,
  pending: null,
};

export type MapEvent =
  | { type: 'searchFocused' }
  /** The panel closed by a drag, Escape or a pick: the field lets its focus go. */
  | { type: 'searchClosed' }
  | { type: 'searchTyped'; key: string }
  /** Typing paused: the text is asked for. */
  | { type: 'searchAsked'; key: string }
  /** A result picked, or the tapped pin's zone come: the panel closes and the card shows it. */
  | { type: 'zoneSelected'; park: ParkRecord }
  /** A pin tapped: the card waits for its zone, and what it showed stays beneath. */
  | { type: 'pinChosen'; id: string }
  /** The pin's zone could not be had: the card shows what it showed before the tap. */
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
      return { ...state, focus: false, selected: event.park, pending: null };
    case 'pinChosen':
      return { ...state, pending: event.id };
    case 'pinFailed':
      return { ...state, pending: null };
    case 'cardClosed':
      return { ...state, selected: false, pending: null };
  }
}
