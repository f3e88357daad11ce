import Supercluster, { type AnyProps, type ClusterProperties } from 'supercluster';

import type { MapPin, MapRegion } from './types';

type PinProps = { pin: MapPin };
export type ClusterIndex = Supercluster<PinProps, AnyProps>;

export type ClusterItem =
  | { kind: 'cluster'; key: string; id: number; count: number; latitude: number; longitude: number }
  | { kind: 'pin'; key: string; pin: MapPin };

/** Index of the pins, with supercluster's own grouping radius and zoom limits. */
export function createClusterIndex(pins: MapPin[]): ClusterIndex {
  const index = new Supercluster<PinProps, AnyProps>();
  index.load(
    pins
      .filter((pin) => Number.isFinite(Number(pin.lat)) && Number.isFinite(Number(pin.long)))
      .map((pin) => ({
        type: 'Feature' as const,
        properties: { pin },
        geometry: { type: 'Point' as const, coordinates: [Number(pin.long), Number(pin.lat)] },
      })),
  );
  return index;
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

/** Clusters and single pins that stand in a region (with a margin of half a view each way). */
export function clustersInRegion(index: ClusterIndex, region: MapRegion, widthPx: number): ClusterItem[] {
  const zoom = Math.floor(zoomOfRegion(region, widthPx));
  const west = region.longitude - region.longitudeDelta;
  const east = region.longitude + region.longitudeDelta;
  const south = Math.max(-85, region.latitude - region.latitudeDelta);
  const north = Math.min(85, region.latitude + region.latitudeDelta);
  const features = index.getClusters([Math.max(-180, west), south, Math.min(180, east), north], zoom);
  const items = features.map((feature): ClusterItem => {
    const [longitude, latitude] = feature.geometry.coordinates;
    const props = feature.properties as ClusterProperties & Partial<PinProps>;
    if (props.cluster) {
      return {
        kind: 'cluster',
        key: `c${props.cluster_id}`,
        id: props.cluster_id,
        count: props.point_count,
        latitude,
        longitude,
      };
    }
    return { kind: 'pin', key: (props as PinProps).pin.id, pin: (props as PinProps).pin };
  });
  return items;
}

/** Zoom level at which a cluster falls apart. */
export function expansionZoom(index: ClusterIndex, clusterId: number): number {
  try {
    return index.getClusterExpansionZoom(clusterId);
  } catch {
    return 16;
  }
}
