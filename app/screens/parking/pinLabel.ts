import { Lang } from '../../api/Lang';
import type { MapPin } from '../../platform/map/types';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * What a screen reader says of a zone's pin: "zone 5016, Nobel Avenue, 0.40 AZN an hour". The name and the price
 * are left out when the service's pin record lacks them, and the zone's id stands in for a missing code.
 */
export function pinLabel(pin: MapPin): string {
  const parts = [`${Lang.get('ZoneLabel')} ${text(pin.code) || String(pin.id)}`];
  const title = text(pin.title);
  if (title) parts.push(title);
  const price = typeof pin.price === 'string' && pin.price.trim() === '' ? NaN : Number(pin.price ?? NaN);
  if (Number.isFinite(price) && price >= 0) parts.push(`${price.toFixed(2)} ${Lang.get('AznAnHour')}`);
  return parts.join(', ');
}
