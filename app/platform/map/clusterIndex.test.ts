/*
 * Checks the point index against supercluster, used as the reference, on one generated city of
 * 3000 points. Both indexes are loaded once with the same points and shared by the comparison
 * cases, which query them with the same box and zoom and pair up the answers. The last case builds
 * small indexes of its own to cover unusable and empty input.
 */
import Supercluster from 'supercluster';

import { createPointIndex } from './clusterIndex';

/** A fixed pseudo-random sequence, so the layout is the same on every run. */
function random(seed: number) {
  let s = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the value returned is at least 0 and
    // below 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Zones the way a city has them: runs along streets, a few dense blocks, and scattered ones. */
function cityPoints(count: number) {
  const next = random(7);
  const points: { latitude: number; longitude: number }[] = [];
  while (points.length < count) {
    const kind = next();
    const lat = 40.35 + next() * 0.08;
    const lng = 49.79 + next() * 0.18;
    if (kind < 0.5) {
      const angle = next() * Math.PI;
      // The second condition cuts a run short at the limit, so exactly `count` points come back.
      for (let i = 0; i < 30 && points.length < count; i++) {
        points.push({
          latitude: lat + Math.sin(angle) * i * 0.0004,
          longitude: lng + Math.cos(angle) * i * 0.0004,
        });
      }
    } else if (kind < 0.6) {
      for (let i = 0; i < 20 && points.length < count; i++) {
        points.push({ latitude: lat + next() * 0.001, longitude: lng + next() * 0.001 });
      }
    } else points.push({ latitude: lat, longitude: lng });
  }
  return points;
}

type Mark = { count: number; latitude: number; longitude: number; id?: number };

describe('the point index', () => {
  const points = cityPoints(3000);
  const ours = createPointIndex(points);
  const theirs = new Supercluster();
  theirs.load(
    points.map((p, i) => ({
      type: 'Feature' as const,
      properties: { i },
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    })),
  );
  const views: [string, [number, number, number, number]][] = [
    ['the whole city', [49.7, 40.3, 50.05, 40.5]],
    ['one district', [49.82, 40.37, 49.88, 40.4]],
  ];

  describe.each(views)('gives the same clusters as supercluster over %s', (_name, bbox) => {
    // Grouping stops at 16, so 17 and 18 both compare ungrouped points.
    it.each([8, 10, 11, 12, 13, 14, 15, 16, 17, 18])('at zoom %i', (zoom) => {
      const mine: Mark[] = ours
        .query(bbox, zoom)
        .map((e) =>
          e.kind === 'cluster'
            ? { count: e.count, latitude: e.latitude, longitude: e.longitude, id: e.id }
            : { count: 1, ...points[e.index] },
        );
      const reference: Mark[] = theirs.getClusters(bbox, zoom).map((f) => {
        const [longitude, latitude] = f.geometry.coordinates;
        const props = f.properties as { cluster?: boolean; point_count?: number; cluster_id?: number };
        return { count: props.point_count ?? 1, latitude, longitude, id: props.cluster_id };
      });
      expect(mine.length).toBe(reference.length);
      // A matched mark is taken out of this copy, so two equal marks need two counterparts; order
      // does not matter.
      const left = [...reference];
      for (const m of mine) {
        const at = left.findIndex(
          (r) =>
            r.count === m.count &&
            Math.abs(r.latitude - m.latitude) < 1e-5 &&
            Math.abs(r.longitude - m.longitude) < 1e-5,
        );
        // This must come before the splice: an index of -1 would remove the last mark instead of
        // failing.
        expect(at).toBeGreaterThanOrEqual(0);
        const [r] = left.splice(at, 1);
        // Each index gets its own cluster's id, since the pair was matched by count and position,
        // not by id.
        if (m.id !== undefined) expect(ours.expansionZoom(m.id)).toBe(theirs.getClusterExpansionZoom(r.id!));
      }
    });
  });

  it('leaves out points without a finite position and counts every other one', () => {
    const index = createPointIndex([...points.slice(0, 50), { latitude: NaN, longitude: 49.8 }]);
    const total = index
      .query([-180, -85, 180, 85], 8)
      .reduce((n, e) => n + (e.kind === 'cluster' ? e.count : 1), 0);
    // Clusters add their count and single points add 1, so the 51 inputs, one with a NaN latitude,
    // give 50.
    expect(total).toBe(50);
    expect(createPointIndex([]).query([-180, -85, 180, 85], 12)).toEqual([]);
  });
});
