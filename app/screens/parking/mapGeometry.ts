import type { Position } from '../../api/types';
import { getRegionForCoordinates } from '../../constants/dates';
import { defaultRegion } from '../../constants/tables';
import type { MapRegion } from '../../platform/map/types';

/** The map opens here while no device position is known. */
export const DEFAULT_REGION: MapRegion = defaultRegion;

/** Span around the device position when the map recentres on it. */
export const POSITION_SPAN = 0.01;
/** Extra span around a selected zone's outline. */
export const OUTLINE_SPAN = 0.001;

/** Corners (latitude, longitude) of the area the map is kept in: Baku and the sea east of it. */
export const SERVICE_AREA: [number, number][] = [
  [42.83298246313922, 49.25228724970997],
  [37.672196981923285, 49.38412318720997],
  [37.7243540393377, 53.51498256220997],
  [42.83298246313923, 53.35018764033497],
];

/** Even-odd test of a point against the service area. */
export function isInServiceArea(point: Position, area: [number, number][] = SERVICE_AREA): boolean {
  let inside = false;
  const { latitude: y, longitude: x } = point;
  for (let i = 0, j = area.length - 1; i < area.length; j = i++) {
    const [yi, xi] = area[i];
    const [yj, xj] = area[j];
    if (xi > x !== xj > x && y < ((yj - yi) * (x - xi)) / (xj - xi) + yi) inside = !inside;
  }
  return inside;
}

/** The region that holds every point, widened by `extra` in both spans; null for no points. */
export function regionOfPoints(points: Position[], extra = POSITION_SPAN): MapRegion | null {
  const valid = points.filter((p) => Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude));
  return valid.length === 0 ? null : getRegionForCoordinates(valid, extra);
}

/** Where the map goes when it recentres: the device position, or the default region. */
export function recentreRegion(position: Position | false): MapRegion {
  if (!position) return DEFAULT_REGION;
  return { ...(regionOfPoints([position], POSITION_SPAN) as MapRegion) };
}

const pair = (c: Position) => `${c.latitude}, ${c.longitude}`;

/** Directions in Google Maps to a zone's point. */
export function googleMapsUrl(c: Position): string {
  return `https://www.google.com/maps/?q=@${pair(c)},6z`;
}

/** Directions in Waze to a zone's point. */
export function wazeUrl(c: Position): string {
  return `https://waze.com/ul?ll=${pair(c)}&navigate=yes`;
}
