import type { Position } from '../../api/types';

/** The Parking tab's lists: nearest zones, the driver's used ones, favourites. */
export type ParkingTabId = 'nearest' | 'farthest' | 'favorites';

/** A zone as the service describes it in its lists. Fields keep the server's names. */
export type ParkRecord = {
  id: string;
  title?: string;
  code?: string;
  address?: string;
  color?: string;
  status?: { value?: number | string } | null;
  coordinates?: Position | null;
  polyline_coords?: Position[] | null;
  distance?: number | string;
  distance_unit?: string;
  sites?: number | string;
  slot_unit?: string;
  price?: number | string;
  price_unit?: string;
  slot_required?: number;
  [field: string]: unknown;
};

/** Whether a park record stands for a zone that cannot be booked now. */
export function isInactive(park: Pick<ParkRecord, 'status'> | null | undefined): boolean {
  const value = park?.status && typeof park.status === 'object' ? park.status.value : undefined;
  return value !== undefined && value !== null && Number(value) === 0;
}

/** Only well-formed records: an object with a non-empty id. */
export function parkList(data: unknown): ParkRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (p): p is ParkRecord =>
      !!p &&
      typeof p === 'object' &&
      (typeof p.id === 'string' || typeof p.id === 'number') &&
      String(p.id) !== '',
  );
}
