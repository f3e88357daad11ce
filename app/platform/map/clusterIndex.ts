/**
 * Hierarchical greedy clustering of points, zoom level by zoom level from the closest down: at each level every
 * point not yet taken gathers the untaken points within the grouping radius into one cluster at their weighted
 * centre, and the next level clusters that level's result. The rule, the radius (40 of a 512-wide tile), the
 * zoom limits (0 to 16) and the cluster ids are supercluster's, so the clusters are the same; what differs is the
 * cost of the first answer, which comes when the zones' list has just arrived and the code has not warmed up:
 * - neighbours are found through a hash of grid cells one radius wide rather than a k-d tree built (sorted)
 *   anew for every level;
 * - a level is built only when a region at its zoom is first asked for (and the ones above it, which it needs).
 */

const RADIUS = 40;
const EXTENT = 512;
export const CLUSTER_MAX_ZOOM = 16;
const MIN_ZOOM = 0;

/** One level: its points (clusters or single input points) in flat arrays, in the order they were made. */
type Level = {
  n: number;
  /** Spherical Mercator position in 0..1. */
  x: Float64Array;
  y: Float64Array;
  /** How many input points each stands for. */
  count: Float64Array;
  /** A cluster's id, or -1 minus the index of the input point. */
  id: Int32Array;
  /** The id of the cluster each point joined at the level below; -1 until that level is built. */
  parent: Int32Array | null;
};

export type IndexEntry =
  | { kind: 'cluster'; id: number; count: number; latitude: number; longitude: number }
  | { kind: 'point'; index: number };

export type PointIndex = {
  /** Clusters and single points inside [west, south, east, north] at a zoom level. */
  query: (bbox: [number, number, number, number], zoom: number) => IndexEntry[];
  /** The zoom level at which a cluster falls apart into more than one mark. */
  expansionZoom: (clusterId: number) => number;
};

const lngX = (lng: number) => lng / 360 + 0.5;
function latY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
}
const xLng = (x: number) => (x - 0.5) * 360;
const yLat = (y: number) => (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;

const idZoom = (clusterId: number) => clusterId % 32;

/** Clusters `up` (the level of zoom z + 1) for zoom z, recording in `up.parent` where each point went. */
function clusterLevel(up: Level, zoom: number): Level {
  const r = RADIUS / (EXTENT * 2 ** zoom);
  const r2 = r * r;
  const { n, x, y, count, id } = up;
  const inv = 1 / r;
  // Cells of the points, numbered from the smallest occupied cell so the hash keys stay small integers.
  const cx = new Int32Array(n);
  const cy = new Int32Array(n);
  let minA = Infinity;
  let maxA = -Infinity;
  let minB = Infinity;
  for (let i = 0; i < n; i++) {
    const a = Math.floor(x[i] * inv);
    const b = Math.floor(y[i] * inv);
    cx[i] = a;
    cy[i] = b;
    if (a < minA) minA = a;
    if (a > maxA) maxA = a;
    if (b < minB) minB = b;
  }
  const width = maxA - minA + 3;
  const heads = new Map<number, number>();
  const next = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const key = (cy[i] - minB + 1) * width + (cx[i] - minA + 1);
    const head = heads.get(key);
    next[i] = head === undefined ? -1 : head;
    heads.set(key, i);
  }

  const taken = new Uint8Array(n);
  const parent = new Int32Array(n).fill(-1);
  const out: Level = {
    n: 0,
    x: new Float64Array(n),
    y: new Float64Array(n),
    count: new Float64Array(n),
    id: new Int32Array(n),
    parent: null,
  };
  const near = new Int32Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (taken[i] === 1) continue;
    taken[i] = 1;
    const px = x[i];
    const py = y[i];
    let total = count[i];
    let found = 0;
    // The 3 by 3 cells around the point's own hold everything within one radius.
    const corner = (cy[i] - minB) * width + (cx[i] - minA);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        let j = heads.get(corner + row * width + col);
        if (j === undefined) continue;
        for (; j !== -1; j = next[j]) {
          if (taken[j] === 1) continue;
          const dx = x[j] - px;
          const dy = y[j] - py;
          if (dx * dx + dy * dy <= r2) {
            near[found++] = j;
            total += count[j];
          }
        }
      }
    }
    if (found > 0) {
      const clusterId = (i << 5) + (zoom + 1);
      let sx = px * count[i];
      let sy = py * count[i];
      for (let f = 0; f < found; f++) {
        const j = near[f];
        taken[j] = 1;
        sx += x[j] * count[j];
        sy += y[j] * count[j];
        parent[j] = clusterId;
      }
      parent[i] = clusterId;
      out.x[k] = sx / total;
      out.y[k] = sy / total;
      out.count[k] = total;
      out.id[k] = clusterId;
    } else {
      out.x[k] = px;
      out.y[k] = py;
      out.count[k] = count[i];
      out.id[k] = id[i];
    }
    k++;
  }
  up.parent = parent;
  out.n = k;
  return out;
}

/** An index of points given by latitude and longitude (points without finite ones are left out). */
export function createPointIndex(points: readonly { latitude: number; longitude: number }[]): PointIndex {
  const n = points.length;
  const top: Level = {
    n,
    x: new Float64Array(n),
    y: new Float64Array(n),
    count: new Float64Array(n),
    id: new Int32Array(n),
    parent: null,
  };
  let kept = 0;
  for (let i = 0; i < n; i++) {
    const { latitude, longitude } = points[i];
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    top.x[kept] = lngX(longitude);
    top.y[kept] = latY(latitude);
    top.count[kept] = 1;
    top.id[kept] = -1 - i;
    kept++;
  }
  top.n = kept;
  const levels: (Level | undefined)[] = new Array(CLUSTER_MAX_ZOOM + 2);
  levels[CLUSTER_MAX_ZOOM + 1] = top;

  const level = (zoom: number): Level => {
    let z = zoom;
    while (!levels[z]) z++;
    for (let at = z - 1; at >= zoom; at--) levels[at] = clusterLevel(levels[at + 1]!, at);
    return levels[zoom]!;
  };
  const limitZoom = (zoom: number) => Math.max(MIN_ZOOM, Math.min(Math.floor(zoom), CLUSTER_MAX_ZOOM + 1));

  return {
    query([west, south, east, north], zoom) {
      const at = level(limitZoom(zoom));
      const minX = lngX(west);
      const maxX = lngX(east);
      const minY = latY(north);
      const maxY = latY(south);
      const found: IndexEntry[] = [];
      for (let i = 0; i < at.n; i++) {
        const px = at.x[i];
        const py = at.y[i];
        if (px < minX || px > maxX || py < minY || py > maxY) continue;
        const id = at.id[i];
        found.push(
          id < 0
            ? { kind: 'point', index: -1 - id }
            : { kind: 'cluster', id, count: at.count[i], latitude: yLat(py), longitude: xLng(px) },
        );
      }
      return found;
    },
    expansionZoom(clusterId) {
      let id = clusterId;
      let zoom = idZoom(id) - 1;
      while (zoom <= CLUSTER_MAX_ZOOM) {
        // The cluster was made at `zoom` from points of the level above; its children are those that joined it.
        const above = levels[zoom + 1];
        if (!above?.parent) break;
        let children = 0;
        let only = -1;
        for (let j = 0; j < above.n; j++) {
          if (above.parent[j] !== id) continue;
          children++;
          only = above.id[j];
        }
        zoom++;
        if (children !== 1 || only < 0) break;
        id = only;
      }
      return zoom;
    },
  };
}
