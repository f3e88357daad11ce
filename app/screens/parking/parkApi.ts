import { Api } from '../../api/Api';
import { takeFirstPageEarly } from '../../api/earlyPage';
import { call } from '../../api/operations';
import type { Envelope } from '../../api/types';
import type { PageQuery } from '../../api/usePagedList';
import type { MapPin } from '../../platform/map/types';
import { parkList, type ParkingTabId, type ParkRecord } from './parkTypes';

export const SEARCH_LIMIT = 100;

/** The device position as the service takes it: JSON text, "false" while none is known. */
export const originText = (): string => JSON.stringify(Api.geometry || false);

/** The filter for places for disabled drivers, as the lists send it. */
export const disabledFilter = (): 0 | 1 => (Number(Api.disabiled) === 1 ? 1 : 0);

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

const parkRows = (answer: Envelope) => parkList(answer.data);

/**
 * The tab's list of zones with a search text: its pages are asked with the position known at the time, which
 * orders "nearest" and gives every zone its distance; a moving position does not make it another list. The
 * first "nearest" page may find its answer asked for during the splash.
 */
export function parkQuery(
  tab: ParkingTabId,
  key: string,
  filter: 0 | 1,
): PageQuery<'parksList' | 'parksMylist'> {
  const live = () => ({ origin: originText() });
  const disabiled = tab === 'favorites' ? 0 : filter;
  if (tab === 'farthest')
    return { operation: 'parksMylist', extras: { type: tab, key, disabiled }, live, rows: parkRows };
  return {
    operation: 'parksList',
    extras: { type: tab, key, disabiled },
    live,
    rows: parkRows,
    ahead: takeFirstPageEarly,
  };
}

/** The zone pins: the process-wide cache, else the service's list (null when it could not be had). */
export async function loadPins(): Promise<MapPin[] | null> {
  if (Api.parks.length > 0) return Api.parks;
  let pins: MapPin[] | null = null;
  await Api.allParks((list) => {
    pins = list;
  });
  return pins;
}
