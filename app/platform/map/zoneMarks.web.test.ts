/*
 * Runs a Leaflet map with its zone marks in a DOM and checks the elements, labels, focus and
 * collected presses. Each test starts with `open`, which builds a new map, ties the marks to
 * `moveend` and hands them the pins; the cleanup takes both down. Moves run without animation, so
 * their results can be checked on the next line. Zoom 17 gives single pins, zoom 12 their cluster.
 */
import L from 'leaflet';

import type { MapPin } from './types';
import { createZoneMarks, type ZoneMarks } from './zoneMarks.web';

const CENTRE: [number, number] = [40.4, 49.86];

/** Three zones about 150 m apart: single pins up close, one cluster from afar. */
const pins: MapPin[] = [0, 1, 2].map((i) => ({
  id: String(10 + i),
  lat: CENTRE[0] + i * 0.0014,
  long: CENTRE[1],
  status: 1,
  dis: i === 2 ? 1 : 0,
  color: '#D81B60',
  code: `500${i}`,
}));

const look = {
  clusterColor: '#007B00',
  clusterWord: 'zones',
  pinLabel: (pin: MapPin) => `zone ${pin.code}`,
};

let map: L.Map;
let marks: ZoneMarks;
let pressed: MapPin[];

function open(zoom: number) {
  const el = document.createElement('div');
  // Leaflet reads its size from these two, which are 0 in a DOM without layout. With 800 px of
  // height the view reaches 400 px north of the centre, and the farthest pin, 0.0028 degrees up,
  // is about 340 px away at zoom 17.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  document.body.appendChild(el);
  map = L.map(el, { zoomAnimation: false, fadeAnimation: false, zoomSnap: 0 }).setView(CENTRE, zoom);
  pressed = [];
  marks = createZoneMarks(map, { onPinPress: (pin) => pressed.push(pin) }, look);
  // `setView` has already fired its `moveend`, so the first draw comes from `setPins` below.
  map.on('moveend', () => marks.update());
  marks.setSelected(null, '#01445F');
  marks.setPins(pins);
}

afterEach(() => {
  // Goes before `map.remove()`: it cancels the margin update `setPins` may still have waiting,
  // which needs a live map.
  marks.remove();
  map.remove();
  document.body.innerHTML = '';
});

const pinEl = (id: string) => document.querySelector<HTMLElement>(`[data-testid="map.pin.${id}"]`);
const clusters = () => [...document.querySelectorAll<HTMLElement>('[data-testid="map.cluster"]')];
/**
 * Must bubble: the `keydown` listener sits on the pane, not on each mark.
 */
const key = (el: Element, name: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
const fills = (el: HTMLElement) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('fill'));

describe('zone marks on the web map', () => {
  it('draws each pin as a labelled, focusable button that a click, Enter or Space presses', () => {
    open(17);
    for (const pin of pins) {
      const el = pinEl(pin.id)!;
      expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.tabIndex]).toEqual([
        'button',
        `zone ${pin.code}`,
        0,
      ]);
      expect(el.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    }
    pinEl('10')!.click();
    key(pinEl('11')!, 'Enter');
    key(pinEl('12')!, ' ');
    key(pinEl('12')!, 'a');
    expect(pressed.map((p) => p.id)).toEqual(['10', '11', '12']);
  });

  it('reads a cluster as its count of zones and zooms in on Enter', () => {
    open(12);
    const [cluster] = clusters();
    expect(clusters()).toHaveLength(1);
    expect([cluster.textContent, cluster.getAttribute('aria-label'), cluster.getAttribute('role')]).toEqual([
      '3',
      '3 zones',
      'button',
    ]);
    expect(cluster.tabIndex).toBe(0);
    cluster.focus();
    // The zoom, its `moveend` and the focus call in `press` all finish before `key` returns.
    key(cluster, 'Enter');
    expect(map.getZoom()).toBeGreaterThan(12);
    // The cluster is gone at the new zoom: the keyboard goes on from the map.
    expect(document.activeElement).toBe(map.getContainer());
    expect(pressed).toEqual([]);
  });

  it('keeps the elements of marks that stay through a pan, and recolours only the pins whose selection changed', () => {
    open(17);
    const before = pins.map((p) => pinEl(p.id));
    // A pan keeps the pixel origin and zoom, so marks that stay need no new placing.
    map.panBy([30, 20], { animate: false });
    expect(pins.map((p) => pinEl(p.id))).toEqual(before);

    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    observer.observe(document.body, { attributes: true, subtree: true, childList: true });
    marks.setSelected('11', '#01445F');
    // The observer's callback would run only after this test's synchronous code; taking the
    // records here fills `changed` in time for the checks.
    observer.takeRecords().forEach((r) => changed.add(r.target));
    expect(fills(pinEl('11')!)).toEqual(['#01445F', '#01445F']);
    expect(fills(pinEl('10')!)).toEqual(['#D81B60', '#D81B60']);
    expect([...changed].every((node) => pinEl('11')!.contains(node))).toBe(true);

    marks.setSelected('12', '#01445F');
    expect(fills(pinEl('11')!)).toEqual(['#D81B60', '#D81B60']);
    expect(fills(pinEl('12')!)).toEqual(['#01445F', '#01445F']);
    observer.disconnect();
  });

  it('reuses cluster elements across a zoom and keeps no more elements than it shows', () => {
    open(12);
    const [first] = clusters();
    map.setZoom(17, { animate: false });
    expect(clusters()).toHaveLength(0);
    expect(pins.every((p) => pinEl(p.id))).toBe(true);
    map.setZoom(12, { animate: false });
    expect(clusters()).toEqual([first]);
    // Zooming out turns the three pins into spares, whose elements leave the document.
    expect(document.querySelectorAll('.velmora-mark')).toHaveLength(1);
  });

  it('shows a new list in view at once and the margin around the view right after that frame', async () => {
    open(17);
    // 400 px wide at zoom 17 is about 0.0043 degrees of longitude: this pin stands just east of the view.
    const beyond: MapPin = { ...pins[0], id: '99', long: CENTRE[1] + 0.003 };
    // The new pin is about 280 px east of the centre, past the 200 px half width.
    marks.setPins([...pins, beyond]);
    expect(pinEl('10')).not.toBeNull();
    expect(pinEl('99')).toBeNull();
    // The margin update waits for an animation frame, then a zero timeout.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pinEl('99')).not.toBeNull();
    // Off screen it is no tab stop and is not read; panned into view, it is both.
    const reach = () => [pinEl('99')!.tabIndex, pinEl('99')!.getAttribute('aria-hidden')];
    expect(reach()).toEqual([-1, 'true']);
    expect([pinEl('10')!.tabIndex, pinEl('10')!.getAttribute('aria-hidden')]).toEqual([0, null]);
    // Brings the pin to about 80 px from the centre.
    map.panBy([200, 0], { animate: false });
    expect(reach()).toEqual([0, null]);
  });

  it('hides every mark while asked to and brings the current region back after', () => {
    open(17);
    marks.setHidden(true);
    // `update` returns early while hidden, so the pins of zoom 17 remain in the pane for the
    // lookup below.
    map.setZoom(12, { animate: false });
    const pane = pinEl('10')!.parentElement!;
    expect(pane.style.display).toBe('none');
    marks.setHidden(false);
    expect(pane.style.display).toBe('');
    expect(clusters()).toHaveLength(1);
  });
});
