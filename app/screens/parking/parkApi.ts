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
 * The map's search for a text, held by the query cache under the text: the position is the one known when it is
 * asked. A refusal answers no zone, as the service's empty answer does.
 */
export const zoneSearchQuery = (key: string) => ({
  queryKey: ['parksList', 'mapSearch', key] as const,
  queryFn: async (): Promise<ParkRecord[]> => {
    const answer = await searchParks(key);
    return answer.status === 'success' ? parkList(answer.data) : [];
  },
});

/**
 * The zone of a pin, under the zone's id. The whole answer is kept, so a refusal can be shown as it came; it is
 * read by the card alone, and a pin tapped again asks afresh.
 */
export const pinZoneQuery = (id: string) => ({
  queryKey: ['parksList', 'pinZone', id] as const,
  queryFn: () => loadPark(id),
  gcTime: 0,
});

/** The zone of a pin's answer, if it has one. */
export const zoneOfAnswer = (answer: Envelope<ParkRecord[]> | undefined): ParkRecord | undefined =>
  answer?.status === 'success' ? parkList(answer.data)[0] : undefined;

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
