/*
 * Checks the map's calculations without rendering a map: the service area test, the regions the
 * map moves to, the direction links and the grouping of pins into clusters. The clustering cases
 * mostly share one block of 200 pins and one index built from it. Their `count` helper adds
 * cluster sizes to single pins, so a pin dropped by grouping shows up in the total.
 */
import {
  clustersInRegion,
  createClusterIndex,
  expansionZoom,
  regionAtZoom,
} from '../../platform/map/clusters';
import { type MapPin, MIN_ZOOM } from '../../platform/map/types';
import {
  DEFAULT_REGION,
  googleMapsUrl,
  isInServiceArea,
  recentreRegion,
  regionOfPoints,
  wazeUrl,
} from './mapGeometry';

describe('service area', () => {
  // At longitude 50.5 only the north and south edges are crossed. Latitude 42.9 lies above both
  // and never flips the result, while 37.5 lies below both and flips it twice, so each ends
  // outside. The two inside points flip it once.
  it.each([
    ['the default centre', 40.409264, 49.867092, true],
    ['the sea east of Baku', 40.0, 51.5, true],
    ['west of longitude 49.25', 40.409, 49.2, false],
    ['east of longitude 53.52', 40.409, 53.6, false],
    ['north of latitude 42.84', 42.9, 50.5, false],
    ['south of the area', 37.5, 50.5, false],
  ])('%s', (_name, latitude, longitude, inside) => {
    expect(isInServiceArea({ latitude, longitude })).toBe(inside);
  });
});

describe('regions', () => {
  it('spans the outline plus the extra span, centred on it', () => {
    // Latitudes run from 40.4 to 40.41, so the span is 0.01 + 0.001 = 0.011; longitudes give 0.06
    // + 0.001 = 0.061.
    const region = regionOfPoints(
      [
        { latitude: 40.4, longitude: 49.8 },
        { latitude: 40.41, longitude: 49.86 },
        { latitude: 40.405, longitude: 49.83 },
      ],
      0.001,
    );
    expect(region?.latitude).toBeCloseTo(40.405);
    expect(region?.longitude).toBeCloseTo(49.83);
    expect(region?.latitudeDelta).toBeCloseTo(0.011);
    expect(region?.longitudeDelta).toBeCloseTo(0.061);
  });

  it('has no region for an empty outline, so the map stays put', () => {
    expect(regionOfPoints([])).toBeNull();
  });

  it('recentres on the position with 0.01 spans, else on the default region', () => {
    // A single point has no extent of its own, so the spans are just the added 0.01.
    expect(recentreRegion({ latitude: 40.4, longitude: 49.86 })).toEqual({
      latitude: 40.4,
      longitude: 49.86,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    // toBe demands the shared default object itself, not a copy, so callers must not modify the
    // result.
    expect(recentreRegion(false)).toBe(DEFAULT_REGION);
  });
});

describe('direction links', () => {
  it('carry the pair with a plain comma and space', () => {
    const point = { latitude: 40.4, longitude: 49.86 };
    expect(googleMapsUrl(point)).toBe('https://www.google.com/maps/?q=@40.4, 49.86,6z');
    expect(wazeUrl(point)).toBe('https://waze.com/ul?ll=40.4, 49.86&navigate=yes');
  });
});

describe('clustering', () => {
  // A grid of 20 latitudes by 10 longitudes, 0.002 apart. For i = 45 the pin has id '46', latitude
  // 40.37 + 5 * 0.002 = 40.38 and longitude 49.83 + 2 * 0.002 = 49.834.
  const pins: MapPin[] = Array.from({ length: 200 }, (_, i) => ({
    id: String(i + 1),
    lat: 40.37 + (i % 20) * 0.002,
    long: 49.83 + Math.floor(i / 20) * 0.002,
    status: 1,
    dis: 0,
    color: '#D81B60',
  }));
  const index = createClusterIndex(pins);
  const count = (items: ReturnType<typeof clustersInRegion>) =>
    items.reduce((n, item) => n + (item.kind === 'cluster' ? item.count : 1), 0);

  it('groups crowded pins when zoomed out and keeps every pin counted', () => {
    const items = clustersInRegion(index, DEFAULT_REGION, 414);
    expect(items.some((item) => item.kind === 'cluster')).toBe(true);
    expect(count(items)).toBe(200);
  });

  it('reaches single pins, as the same pin objects, when zoomed in', () => {
    const items = clustersInRegion(
      index,
      { latitude: 40.37, longitude: 49.83, latitudeDelta: 0.001, longitudeDelta: 0.001 },
      414,
    );
    const single = items.find((item) => item.kind === 'pin');
    // `includes` compares by identity, so an equal copy of the pin would fail.
    expect(single && single.kind === 'pin' && pins.includes(single.pin)).toBe(true);
    expect(items.every((item) => item.kind === 'pin')).toBe(true);
  });

  // From below the map's smallest zoom to one that shows the whole block with its margin.
  it.each([5, 8, 11, 13, 15])(
    'counts every pin at zoom %i, and each cluster falls apart at a closer zoom the map reaches',
    (zoom) => {
      // Centred on the middle of the grid, which spans 40.37 to 40.408 and 49.83 to 49.848.
      const region = regionAtZoom(40.389, 49.839, zoom, 414, 896);
      const items = clustersInRegion(index, region, 414);
      expect(count(items)).toBe(200);
      for (const item of items) {
        if (item.kind !== 'cluster') continue;
        const apart = expansionZoom(index, item.id);
        // A zoom below MIN_ZOOM is raised to it first, since expanding to a level the map already
        // shows would change nothing.
        expect(apart).toBeGreaterThan(Math.max(zoom, MIN_ZOOM));
        expect(apart).toBeLessThanOrEqual(17);
      }
    },
  );

  it('keeps a pin a pin whatever fields its record carries', () => {
    // These extra fields resemble a cluster's own data; the item's kind must not be decided from
    // them.
    const odd = { ...pins[0], cluster: true, cluster_id: 3, point_count: 9 } as MapPin;
    const items = clustersInRegion(
      createClusterIndex([odd]),
      { latitude: odd.lat, longitude: odd.long, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      414,
    );
    expect(items).toEqual([{ kind: 'pin', key: odd.id, pin: odd }]);
  });

  it('skips pins without a usable position', () => {
    // Only the second pin has a finite latitude, so the total is 1.
    const broken = createClusterIndex([{ ...pins[0], lat: Number.NaN }, pins[1]]);
    expect(count(clustersInRegion(broken, DEFAULT_REGION, 414))).toBe(1);
  });
});
