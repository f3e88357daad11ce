import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import type { Envelope } from '../../api/types';
import type { MapPin } from '../../platform/map/types';
import type { ParkRecord } from './parkTypes';

export type ParkingTabId = 'nearest' | 'farthest' | 'favorites';

export const LIST_LIMIT = 20;
export const SEARCH_LIMIT = 100;

/** The device position as the service takes it: JSON text, "false" while none is known. */
export const originText = (): string => JSON.stringify(Api.geometry || false);

const disabledFilter = (): number => (Number(Api.disabiled) === 1 ? 1 : 0);

/** Zones matching a text, nearest first (the map's search). */
export function searchParks(key: string): Promise<Envelope<ParkRecord[]>> {
  const origin = originText();
  return Api.request(Endpoints.parksList, {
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
  return Api.request(Endpoints.parksList, { data: { id, origin, center: origin, radius: '' } });
}

/** One page of a Parking tab list. */
export function loadParkPage(tab: ParkingTabId, skip: number, key: string): Promise<Envelope<ParkRecord[]>> {
  return Api.request(tab === 'farthest' ? Endpoints.parksMylist : Endpoints.parksList, {
    data: {
      skip,
      limit: LIST_LIMIT,
      type: tab,
      key,
      origin: originText(),
      disabiled: tab === 'favorites' ? 0 : disabledFilter(),
    },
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
