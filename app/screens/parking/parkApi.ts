import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { call } from '../../api/operations';
import { getList, type Dispatch, type ListProgress } from '../../api/states';
import type { Envelope } from '../../api/types';
import type { MapPin } from '../../platform/map/types';
import { takeFirstPageEarly } from './earlyPage';
import { ParkingInstance, type ParkingState } from './parkingState';
import { parkList, type ParkRecord } from './parkTypes';

export const SEARCH_LIMIT = 100;

/** The device position as the service takes it: JSON text, "false" while none is known. */
export const originText = (): string => JSON.stringify(Api.geometry || false);

const disabledFilter = (): 0 | 1 => (Number(Api.disabiled) === 1 ? 1 : 0);

/** Zones matching a text, nearest first (the map's search). */
export function searchParks(key: string): Promise<Envelope<ParkRecord[]>> {
  const origin = originText();
  return call('parksList', {
    data: {
      skip: 0,
      limit: SEARCH_LIMIT,
      type: 'nearest',
      key,
      origin,
      center: origin,
      radius: '',
      disabiled: disabledFilter(),
    },
  });
}

/** One zone's full record, by the id of its pin. */
export function loadPark(id: string): Promise<Envelope<ParkRecord[]>> {
  const origin = originText();
  return call('parksList', { data: { id, origin, center: origin, radius: '' } });
}

/**
 * Loads one page of the tab's list from `state` (its tab, search text and `skip`) and reports it through
 * the list events, announcing `type` first.
 */
export function loadParkPage(
  state: Pick<ParkingState, 'tab_id' | 'key' | 'skip' | 'limit' | 'isListEnd'>,
  dispatch: Dispatch,
  type: ListProgress,
  isMounted?: () => boolean,
): Promise<Envelope> {
  const tab = state.tab_id;
  const extras = {
    type: tab,
    key: state.key,
    origin: originText(),
    disabiled: tab === 'favorites' ? 0 : disabledFilter(),
  };
  return getList({
    instance: ParkingInstance,
    state,
    dispatch,
    type,
    isMounted,
    operation: tab === 'farthest' ? 'parksMylist' : 'parksList',
    extras,
    rows: (answer) => parkList(answer.data),
    // The first load may find its answer asked for during the splash.
    ahead:
      type === Constants.request
        ? takeFirstPageEarly({ skip: state.skip, limit: state.limit, ...extras })
        : null,
  });
}

/** The zone pins: the process-wide cache, filled once. */
export function loadPins(done: (pins: MapPin[]) => void): void {
  if (Api.parks.length > 0) {
    done(Api.parks);
    return;
  }
  void Api.allParks(done);
}
