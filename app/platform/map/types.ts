import type { Position } from '../../api/types';

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/**
 * A zone's pin: the park marker record of the service. The zone's code, name and hourly price, when the service
 * sends them, are for what a screen reader says of the pin.
 */
export type MapPin = {
  id: string;
  lat: number;
  long: number;
  status: number;
  dis: number;
  color: string;
  code?: string;
  title?: string;
  price?: number | string;
};

export type MapViewHandle = {
  /** Moves the map to a region, animated over durationMs (at once when 0). */
  animateToRegion: (region: MapRegion, durationMs?: number) => void;
};

export type MapViewProps = {
  testID?: string;
  initialRegion: MapRegion;
  pins: MapPin[];
  /** Hides every pin and cluster (while the search panel is open). */
  hidePins: boolean;
  selectedId: string | null;
  /** Pins of the selected zone take this colour. */
  selectedColor: string;
  clusterColor: string;
  /** The word read after a cluster's count by a screen reader ("12 zones"). */
  clusterLabel?: string;
  /** What a screen reader says of a pin ("zone 5016, Nobel Avenue, 0.40 AZN an hour"); a stable function. */
  pinLabel?: (pin: MapPin) => string;
  /** Outline of the selected zone. */
  outline: Position[];
  outlineColor: string;
  showsUserLocation: boolean;
  onPinPress: (pin: MapPin) => void;
  /** Every change of the visible region, also while it is still moving. */
  onRegionChange: (region: MapRegion) => void;
  onReady: () => void;
};

/** A pin's label when the screen gives none: its id. */
export const defaultPinLabel = (pin: MapPin): string => String(pin.id);

/** The smallest zoom level the map allows. */
export const MIN_ZOOM = 8;
/** Width of a selected zone's outline. */
export const OUTLINE_WIDTH = 6;
