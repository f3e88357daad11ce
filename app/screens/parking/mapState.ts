/*
 * Holds the Map tab's state and the reducer that merges a partial set of fields into it. Fields
 * sent in one event change together, and the others keep their values.
 */
import type { Position } from '../../api/types';
import type { ParkRecord } from './parkTypes';

export type MapState = {
  focus: boolean;
  key: string;
  /** The text the shown results answer ("" until a search has answered). */
  searchedKey: string;
  data: ParkRecord[];
  /**
   * `false` while no zone is chosen; closing the details also empties `polylines`.
   */
  selectedData: ParkRecord | false;
  parkLoading: boolean;
  polylines: Position[];
  google_url?: string;
  waze_url?: string;
  statusModalVisible: boolean;
  skip: number;
  limit: number;
  tab_id: 'nearest';
};

export const initialMapState: MapState = {
  focus: false,
  key: '',
  searchedKey: '',
  data: [],
  selectedData: false,
  parkLoading: false,
  polylines: [],
  statusModalVisible: false,
  skip: 0,
  limit: 100,
  tab_id: 'nearest',
};

export type MapEvent = { type: 'SET'; fields: Partial<MapState> };

export function mapReducer(state: MapState, event: MapEvent): MapState {
  return event.type === 'SET' ? { ...state, ...event.fields } : state;
}
