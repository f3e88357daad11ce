import { createPointIndex, type PointIndex } from './clusterIndex';
import type { MapPin, MapRegion } from './types';

export type ClusterIndex = { points: PointIndex; pins: MapPin[] };

export type ClusterItem =
  | { kind: 'cluster'; key: string; id: number; count: number; latitude: number; longitude: number }
  | { kind: 'pin'; key: string; pin: MapPin };

/** Index of the pins, grouped with supercluster's radius and zoom limits. */
export function createClusterIndex(pins: MapPin[]): ClusterIndex {
  return {
    pins,
    points: createPointIndex(pins.map((pin) => ({ latitude: Number(pin.lat), longitude: Number(pin.long) }))),
  };
}

/** Web-map zoom level at which a region of this longitude span fills widthPx. */
export function zoomOfRegion(region: MapRegion, widthPx: number): number {
  const span = Math.max(region.longitudeDelta, 1e-9);
  return Math.max(0, Math.min(20, Math.log2((360 * Math.max(widthPx, 1)) / (256 * span))));
}

/** The region centred on a point at a zoom level, for a view of the given size. */
export function regionAtZoom(
  latitude: number,
  longitude: number,
  zoom: number,
  widthPx: number,
  heightPx: number,
): MapRegion {
  const longitudeDelta = (360 * widthPx) / (256 * 2 ** zoom);
  const latitudeDelta =
    longitudeDelta * (heightPx / Math.max(widthPx, 1)) * Math.cos((latitude * Math.PI) / 180);
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/**
 * Clusters and single pins that stand in a region, with a margin of half a view each way; `reach` 0.5 takes the
 * region alone.
 */
export function clustersInRegion(
  index: ClusterIndex,
  region: MapRegion,
  widthPx: number,
  reach = 1,
): ClusterItem[] {
  const zoom = Math.floor(zoomOfRegion(region, widthPx));
  const west = region.longitude - region.longitudeDelta * reach;
  const east = region.longitude + region.longitudeDelta * reach;
  const south = Math.max(-85, region.latitude - region.latitudeDelta * reach);
  const north = Math.min(85, region.latitude + region.latitudeDelta * reach);
  return index.points
    .query([Math.max(-180, west), south, Math.min(180, east), north], zoom)
    .map((entry): ClusterItem => {
      if (entry.kind === 'cluster') return { ...entry, key: `c${entry.id}` };
      const pin = index.pins[entry.index];
      return { kind: 'pin', key: pin.id, pin };
    });
}

/** Zoom level at which a cluster falls apart. */
export function expansionZoom(index: ClusterIndex, clusterId: number): number {
  return index.points.expansionZoom(clusterId);
}
