import L from 'leaflet';

/**
 * Cluster marks of one Leaflet map, kept for reuse. A zoom replaces every cluster; building each mark anew
 * (icon markup parsed, styles set, element inserted) costs far more than moving an existing one and changing
 * its figure, so a released mark waits for the next cluster of the same commit, and `settle` takes off the map
 * whatever no cluster took.
 */
export type ClusterMark = { release: () => void };
export type ClusterMarks = {
  place: (
    latitude: number,
    longitude: number,
    count: number,
    color: string,
    onPress: () => void,
  ) => ClusterMark;
  settle: () => void;
};

type Entry = {
  marker: L.Marker;
  count: number;
  size: number;
  color: string;
  onPress: () => void;
  onMap: boolean;
};

const sizeOf = (count: number) => (count < 100 ? 36 : count < 1000 ? 42 : 48);

function clusterIcon(count: number, size: number, color: string, label: string): L.DivIcon {
  return L.divIcon({
    className: 'velmora-cluster',
    html:
      `<div data-testid="map.cluster" role="img" aria-label="${count} ${label}" style="width:${size}px;height:${size}px;border-radius:50%;` +
      `background:${color};border:3px solid rgba(255,255,255,.85);box-sizing:border-box;display:flex;` +
      `align-items:center;justify-content:center;color:#fff;font:700 14px Roboto-Bold,Roboto,sans-serif;` +
      `box-shadow:0 1px 3px rgba(0,0,0,.3)">${count}</div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** Spare marks kept off the map at most, beyond those on it. */
const SPARE = 200;

/** `word` follows the count in what a screen reader says of a cluster ("12 zones"). */
export function createClusterMarks(map: L.Map, word = ''): ClusterMarks {
  const label = word.replace(/[<>&"]/g, '');
  const free: Entry[] = [];

  const show = (entry: Entry, latitude: number, longitude: number, count: number, color: string) => {
    const size = sizeOf(count);
    const changed = count !== entry.count || size !== entry.size || color !== entry.color;
    // The icon object is what Leaflet draws from when the mark goes on the map again.
    if (changed) entry.marker.options.icon = clusterIcon(count, size, color, label);
    const element = entry.marker.getElement();
    const figure = element?.firstElementChild as HTMLElement | null | undefined;
    if (entry.onMap && changed && element && figure) {
      // Change the figure in place rather than parse a new icon.
      if (size !== entry.size) {
        const px = `${size}px`;
        const half = `${-size / 2}px`;
        Object.assign(element.style, { width: px, height: px, marginLeft: half, marginTop: half });
        Object.assign(figure.style, { width: px, height: px });
      }
      if (color !== entry.color) figure.style.background = color;
      if (count !== entry.count) {
        figure.textContent = String(count);
        figure.setAttribute('aria-label', `${count} ${label}`);
      }
    }
    Object.assign(entry, { count, size, color });
    entry.marker.setLatLng([latitude, longitude]);
    if (!entry.onMap) {
      entry.marker.addTo(map);
      entry.onMap = true;
    }
  };

  return {
    place(latitude, longitude, count, color, onPress) {
      let entry = free.pop();
      if (entry) show(entry, latitude, longitude, count, color);
      else {
        const size = sizeOf(count);
        const marker = L.marker([latitude, longitude], {
          icon: clusterIcon(count, size, color, label),
          keyboard: false,
        });
        const made: Entry = { marker, count, size, color, onPress, onMap: true };
        marker.on('click', () => made.onPress());
        marker.addTo(map);
        entry = made;
      }
      entry.onPress = onPress;
      const placed = entry;
      let released = false;
      return {
        release: () => {
          if (released) return;
          released = true;
          free.push(placed);
        },
      };
    },
    settle() {
      for (const entry of free) {
        if (entry.onMap) {
          entry.marker.remove();
          entry.onMap = false;
        }
      }
      if (free.length > SPARE) free.length = SPARE;
    },
  };
}
