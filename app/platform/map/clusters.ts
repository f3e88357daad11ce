import Supercluster, { type AnyProps, type ClusterProperties, type PointFeature } from 'supercluster';

import { MIN_ZOOM, type MapPin, type MapRegion } from './types';

export type ClusterIndex = Supercluster<MapPin, AnyProps>;

export type ClusterItem =
  | { kind: 'cluster'; key: string; id: number; count: number; latitude: number; longitude: number }
  | { kind: 'pin'; key: string; pin: MapPin };

/**
 * The closest zoom that still groups pins: from the next one up every zone stands on its own, so any cluster the
 * map can show falls apart within the map's zoom range (a zoom past the last one is served by the single pins).
 */
export const CLUSTER_MAX_ZOOM = 16;

/**
 * Index of the pins, with supercluster's own grouping radius. Its levels run only over the zooms the map can
 * show: none is built below the map's smallest zoom, which is most of what a new list of zones costs to load.
 * The index reads only a position from each point, so each pin goes in as its position and the pin itself, in one
 * pass over the list.
 */
export function createClusterIndex(pins: MapPin[]): ClusterIndex {
  const index = new Supercluster<MapPin, AnyProps>({ minZoom: MIN_ZOOM, maxZoom: CLUSTER_MAX_ZOOM });
  const points: PointFeature<MapPin>[] = [];
  for (let i = 0; i < pins.length; i++) {
    const pin = pins[i];
    const latitude = Number(pin.lat);
    const longitude = Number(pin.long);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    points.push({
      geometry: { coordinates: [longitude, latitude] },
      properties: pin,
    } as PointFeature<MapPin>);
  }
  index.load(points);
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
  const features = index.getClusters([Math.max(-180, west), south, Math.min(180, east), north], zoom);
  return features.map((feature): ClusterItem => {
    // Only a cluster has an id: the points go in without one.
    if (feature.id !== undefined) {
      const props = feature.properties as ClusterProperties;
      const [longitude, latitude] = feature.geometry.coordinates;
      return {
        kind: 'cluster',
        key: `c${props.cluster_id}`,
        id: props.cluster_id,
        count: props.point_count,
        latitude,
        longitude,
      };
    }
    const pin = feature.properties as MapPin;
    return { kind: 'pin', key: pin.id, pin };
  });
}

/** Zoom level at which a cluster falls apart. */
export function expansionZoom(index: ClusterIndex, clusterId: number): number {
  try {
    return index.getClusterExpansionZoom(clusterId);
  } catch {
    return CLUSTER_MAX_ZOOM + 1;
  }
}
