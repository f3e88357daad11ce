import L from 'leaflet';

import { DISABLED_GLYPH, PARKING_GLYPH, PIN_HEIGHT, PIN_WIDTH, pinMarkup } from '../../assets/img/pinArt';
import { reducedMotionNow } from '../../hooks/useReducedMotion';
import {
  type ClusterIndex,
  type ClusterItem,
  clustersInRegion,
  createClusterIndex,
  expansionZoom,
} from './clusters';
import type { MapPin, MapRegion } from './types';

/**
 * The zone pins and clusters of one Leaflet map, drawn straight into a pane of their own.
 *
 * A region change is the hot path: it runs in Leaflet's `moveend`, asks the cluster index for the marks of the
 * new region and changes only what differs. A pin keeps its element for as long as it stays in view; a cluster
 * element no longer needed is handed to the next new cluster (figure, label and place changed in place), so a
 * zoom parses no markup. Marks are placed in the map's layer coordinates, which a pan does not change: a pan
 * only adds and takes away marks at the edges.
 *
 * Each mark is a button for assistive technology and the keyboard: a label ("zone 5016, Nobel Avenue, 0.40 AZN
 * an hour", "12 zones"), a place in the tab order while it is in view, and Enter or Space pressing it as a
 * click does. The marks kept ready in the margin around the view are neither tab stops nor read out.
 */
export type ZoneMarks = {
  /** A new list of zones: the cluster index is built once for it. */
  setPins: (pins: MapPin[]) => void;
  setHidden: (hidden: boolean) => void;
  setSelected: (id: string | null, color: string) => void;
  setLook: (look: MarkLook) => void;
  /** Brings the marks in line with the map's current region. */
  update: () => void;
  remove: () => void;
};

export type MarkLook = {
  clusterColor: string;
  /** The word read after a cluster's count ("12 zones"). */
  clusterWord: string;
  /** What a screen reader says of a pin. */
  pinLabel: (pin: MapPin) => string;
};

type Mark = {
  el: HTMLDivElement;
  key: string;
  lat: number;
  lng: number;
  /** The view (pixel origin and zoom) the element was placed for. */
  placedFor: string;
  pin: MapPin | null;
  clusterId: number;
  count: number;
  color: string;
  disabled: boolean;
  selected: boolean;
  /** In view: a tab stop that a screen reader reads. */
  reachable: boolean;
};

/** Elements of each kind kept off the map for reuse, at most. */
const SPARE = 200;

type ClusterOf<K extends ClusterItem['kind']> = Extract<ClusterItem, { kind: K }>;
const PANE = 'velmoraMarks';
const MARK_CLASS = 'velmora-mark';

function keyboardFocus(el: Element | null): boolean {
  try {
    return el?.matches(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

const sizeOf = (count: number) => (count < 100 ? 36 : count < 1000 ? 42 : 48);
const safeColor = (color: string) => (/^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#01445F');

/** The region a Leaflet map shows. */
export function regionOf(map: L.Map): MapRegion {
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

export function createZoneMarks(
  map: L.Map,
  handlers: { onPinPress: (pin: MapPin) => void },
  initialLook: MarkLook,
): ZoneMarks {
  const pane = map.getPane(PANE) ?? map.createPane(PANE);
  pane.style.zIndex = '600';
  pane.style.setProperty('--velmora-cluster-color', initialLook.clusterColor);
  const animated = (map as unknown as { _zoomAnimated?: boolean })._zoomAnimated === true;
  const baseClass = `leaflet-marker-icon leaflet-interactive ${MARK_CLASS}${animated ? ' leaflet-zoom-animated' : ''}`;

  let look = initialLook;
  let index: ClusterIndex | null = null;
  let indexed: MapPin[] | null = null;
  let hidden = false;
  let selectedId: string | null = null;
  let selectedColor = '';
  let frame = 0;
  let fill = 0;
  let fillTimer: ReturnType<typeof setTimeout> | undefined;

  const shown = new Map<string, Mark>();
  const sparePins: Mark[] = [];
  const spareClusters: Mark[] = [];
  const byElement = new WeakMap<Element, Mark>();
  // The pin picture is parsed once and copied for each new pin element.
  let pinTemplate: SVGSVGElement | null = null;

  /** The map's pixel origin and zoom: layer coordinates hold while these do (a pan keeps them). */
  const viewKey = () => {
    const origin = map.getPixelOrigin();
    return `${origin.x},${origin.y},${map.getZoom()}`;
  };
  let view = '';

  const place = (mark: Mark, point: L.Point) => {
    const half = mark.pin ? PIN_WIDTH / 2 : sizeOf(mark.count) / 2;
    const up = mark.pin ? PIN_HEIGHT : half;
    // A plain 2D move: a 3D one would give every mark a compositing layer of its own.
    mark.el.style.transform = `translate(${Math.round(point.x - half)}px,${Math.round(point.y - up)}px)`;
    mark.el.style.zIndex = String(Math.round(point.y) + (mark.selected ? 1000 : 0));
  };
  const placeNow = (mark: Mark) => {
    place(mark, map.latLngToLayerPoint([mark.lat, mark.lng]));
    mark.placedFor = view;
  };

  /** Only the marks in view are tab stops; those in the margin stay out of the keyboard's and reader's way. */
  const setReachable = (mark: Mark, reachable: boolean) => {
    if (reachable === mark.reachable) return;
    mark.reachable = reachable;
    mark.el.tabIndex = reachable ? 0 : -1;
    if (reachable) mark.el.removeAttribute('aria-hidden');
    else mark.el.setAttribute('aria-hidden', 'true');
  };

  const paintPin = (mark: Mark) => {
    const pin = mark.pin!;
    const color = safeColor(mark.selected ? selectedColor : pin.color);
    const disabled = Number(pin.dis) === 1;
    const [body, , glyph] = Array.from(mark.el.firstElementChild!.children);
    if (color !== mark.color) {
      body.setAttribute('fill', color);
      glyph.setAttribute('fill', color);
      mark.color = color;
    }
    if (disabled !== mark.disabled) {
      glyph.setAttribute('d', disabled ? DISABLED_GLYPH : PARKING_GLYPH);
      mark.disabled = disabled;
    }
  };

  const blankMark = (el: HTMLDivElement): Mark => {
    const mark: Mark = {
      el,
      key: '',
      lat: 0,
      lng: 0,
      placedFor: '',
      pin: null,
      clusterId: -1,
      count: -1,
      color: '',
      disabled: false,
      selected: false,
      reachable: true,
    };
    byElement.set(el, mark);
    return mark;
  };

  const newPin = (): Mark => {
    if (!pinTemplate) {
      const shell = document.createElement('div');
      shell.innerHTML = pinMarkup('#000000', false);
      pinTemplate = shell.firstElementChild as SVGSVGElement;
    }
    const el = document.createElement('div');
    el.className = `${baseClass} velmora-pin`;
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.appendChild(pinTemplate.cloneNode(true));
    const mark = blankMark(el);
    mark.color = '#000000';
    return mark;
  };

  const showPin = (mark: Mark, pin: MapPin) => {
    Object.assign(mark, {
      key: pin.id,
      pin,
      lat: Number(pin.lat),
      lng: Number(pin.long),
      selected: pin.id === selectedId,
    });
    mark.el.setAttribute('data-testid', `map.pin.${String(pin.id).replace(/[^A-Za-z0-9_.-]/g, '')}`);
    mark.el.setAttribute('aria-label', look.pinLabel(pin));
    paintPin(mark);
  };

  const newCluster = (): Mark => {
    const el = document.createElement('div');
    el.setAttribute('data-testid', 'map.cluster');
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    return blankMark(el);
  };

  const showCluster = (mark: Mark, item: ClusterOf<'cluster'>) => {
    const { count } = item;
    const el = mark.el;
    const size = sizeOf(count);
    // The looks are in zoneMarks.css; the class names the size.
    if (mark.count < 0 || size !== sizeOf(mark.count)) {
      el.className = `${baseClass} velmora-cluster velmora-size-${size}`;
    }
    if (count !== mark.count) {
      el.textContent = String(count);
      el.setAttribute('aria-label', `${count} ${look.clusterWord}`);
    }
    Object.assign(mark, {
      key: item.key,
      count,
      lat: item.latitude,
      lng: item.longitude,
      clusterId: item.id,
    });
  };

  /**
   * `visibleOnly`: only the marks in view, the margin around it left for the next update (a new list of zones
   * shows what the driver sees first).
   */
  const update = (visibleOnly = false) => {
    if (hidden) return;
    view = viewKey();
    const reach = visibleOnly ? 0.5 : 1;
    const items = index ? clustersInRegion(index, regionOf(map), map.getSize().x, reach) : [];
    const keep = new Set<string>();
    for (const item of items) keep.add(item.key);
    // Marks that leave are released first, so the new ones of this region take their elements in place.
    const focused = document.activeElement;
    let focusLost = false;
    for (const [key, mark] of shown) {
      if (keep.has(key)) continue;
      shown.delete(key);
      if (mark.el === focused) focusLost = true;
      (mark.pin ? sparePins : spareClusters).push(mark);
    }
    const added: Mark[] = [];
    const bounds = map.getBounds();
    for (const item of items) {
      const kept = shown.get(item.key);
      if (kept) {
        if (kept.placedFor !== view) placeNow(kept);
        setReachable(kept, bounds.contains([kept.lat, kept.lng]));
        continue;
      }
      const spare = item.kind === 'pin' ? sparePins : spareClusters;
      const mark = spare.pop() ?? (item.kind === 'pin' ? newPin() : newCluster());
      if (item.kind === 'pin') showPin(mark, item.pin);
      else showCluster(mark, item);
      setReachable(mark, bounds.contains([mark.lat, mark.lng]));
      shown.set(item.key, mark);
      if (mark.el.parentNode) placeNow(mark);
      else added.push(mark);
    }
    // Elements that no new mark took leave the map; a few wait for the next zoom.
    for (const spare of [sparePins, spareClusters]) {
      for (const mark of spare) if (mark.el.parentNode) mark.el.remove();
      if (spare.length > SPARE) spare.length = SPARE;
    }
    if (added.length > 0) {
      const batch = document.createDocumentFragment();
      for (const mark of added) {
        placeNow(mark);
        batch.appendChild(mark.el);
      }
      pane.appendChild(batch);
    }
    // A mark the keyboard was on has gone: the keyboard goes on from the map, after this frame (a focus change
    // lays out the page). A mark focused by a pointer simply lets go.
    if (focusLost && keyboardFocus(focused)) requestAnimationFrame(() => focusMap());
  };

  // A zoom's end is followed by `moveend` in the same task, which places what stays; only a zoom without one
  // (a pinch, a flight) needs the marks moved here, once per frame.
  const onZoom = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (hidden) return;
      const now = viewKey();
      if (now === view) return;
      view = now;
      for (const mark of shown.values()) placeNow(mark);
    });
  };
  const onZoomAnim = (e: L.ZoomAnimEvent) => {
    const toLayer = (
      map as unknown as {
        _latLngToNewLayerPoint: (ll: L.LatLngExpression, zoom: number, center: L.LatLng) => L.Point;
      }
    )._latLngToNewLayerPoint;
    for (const mark of shown.values()) {
      place(mark, toLayer.call(map, [mark.lat, mark.lng], e.zoom, e.center).round());
    }
  };

  const focusMap = () => map.getContainer().focus({ preventScroll: true });

  const press = (mark: Mark, fromKeyboard: boolean) => {
    if (mark.pin) {
      handlers.onPinPress(mark.pin);
      return;
    }
    if (!index) return;
    map.setView([mark.lat, mark.lng], expansionZoom(index, mark.clusterId), { animate: !reducedMotionNow() });
    if (fromKeyboard) focusMap();
  };
  const markOf = (target: EventTarget | null) => {
    const el = target instanceof Element ? target.closest(`.${MARK_CLASS}`) : null;
    return el ? byElement.get(el) : undefined;
  };
  const onClick = (e: MouseEvent) => {
    const mark = markOf(e.target);
    // The end of a drag that began on a mark is no press.
    if (!mark || (map.dragging as L.Handler & { moved?: () => boolean }).moved?.()) return;
    press(mark, false);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const mark = markOf(e.target);
    if (!mark) return;
    e.preventDefault();
    e.stopPropagation();
    press(mark, true);
  };
  pane.addEventListener('click', onClick);
  pane.addEventListener('keydown', onKeyDown);

  const events = {
    zoom: onZoom,
    viewreset: onZoom,
    ...(animated ? { zoomanim: onZoomAnim } : {}),
  } as L.LeafletEventHandlerFnMap;
  map.on(events);

  const restyle = () => {
    pane.style.setProperty('--velmora-cluster-color', look.clusterColor);
    for (const mark of spareClusters) mark.count = -1;
    for (const mark of shown.values()) {
      if (mark.pin) {
        mark.el.setAttribute('aria-label', look.pinLabel(mark.pin));
        continue;
      }
      const { key, clusterId: id, count, lat: latitude, lng: longitude } = mark;
      mark.count = -1;
      showCluster(mark, { kind: 'cluster', key, id, count, latitude, longitude });
    }
  };

  return {
    setPins(pins) {
      // The index is loaded once for each list of zones, never again for the same list.
      if (pins === indexed && index) return;
      indexed = pins;
      index = createClusterIndex(pins);
      update(true);
      // The margin follows once the marks in view are on screen.
      cancelAnimationFrame(fill);
      fill = requestAnimationFrame(() => {
        clearTimeout(fillTimer);
        fillTimer = setTimeout(() => update(), 0);
      });
    },
    setHidden(value) {
      if (value === hidden) return;
      hidden = value;
      pane.style.display = hidden ? 'none' : '';
      if (!hidden) update();
    },
    setSelected(id, color) {
      const before = selectedId;
      const recolour = color !== selectedColor;
      selectedId = id;
      selectedColor = color;
      for (const key of recolour ? [...shown.keys()] : [before, id]) {
        const mark = key === null ? undefined : shown.get(key);
        if (!mark?.pin) continue;
        const selected = mark.pin.id === id;
        if (selected === mark.selected && !recolour) continue;
        mark.selected = selected;
        paintPin(mark);
        placeNow(mark);
      }
    },
    setLook(next) {
      if (
        next.clusterColor === look.clusterColor &&
        next.clusterWord === look.clusterWord &&
        next.pinLabel === look.pinLabel
      )
        return;
      look = next;
      restyle();
    },
    update,
    remove() {
      if (frame) cancelAnimationFrame(frame);
      cancelAnimationFrame(fill);
      clearTimeout(fillTimer);
      map.off(events);
      pane.removeEventListener('click', onClick);
      pane.removeEventListener('keydown', onKeyDown);
      for (const mark of shown.values()) mark.el.remove();
      shown.clear();
      sparePins.length = 0;
      spareClusters.length = 0;
    },
  };
}
