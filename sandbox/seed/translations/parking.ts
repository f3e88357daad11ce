import type { Tables } from './types';

/** Texts of finding parking: the map, the zone lists and the zone records. */
export const parking: Tables = {
  az: {
    Metre: 'm',
    Kilometre: 'km',
    Places: 'yer',
    AznPerHour: 'AZN/saat',
    ParkNotFound: 'Zona tapılmadı.',
  },
  en: {
    Metre: 'm',
    Kilometre: 'km',
    Places: 'places',
    AznPerHour: 'AZN/hour',
    ParkNotFound: 'This zone was not found.',
  },
  ru: {
    Metre: 'м',
    Kilometre: 'км',
    Places: 'мест',
    AznPerHour: 'AZN/час',
    ParkNotFound: 'Зона не найдена.',
  },
};
