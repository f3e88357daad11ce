/**
 * Parking zones of central Baku, generated from a fixed list of real streets.
 *
 * The generator is deterministic: the same count gives the same zones, with the same ids, codes,
 * outlines, tariffs and flags, on every run. Zones are cut as short stretches along each street,
 * alternating between its two sides, and each gets a narrow outline along the kerb.
 */

export type Texts = { az: string; en: string; ru: string };
export type Point = { latitude: number; longitude: number };

export type District = Texts & { digit: number; group: TariffGroup };
export type TariffGroup = 1 | 2 | 3;

export type ZoneSeed = {
  id: number;
  code: string;
  title: Texts;
  address: Texts;
  district: District;
  tariff_group: TariffGroup;
  color: string;
  /** 1 active, 0 inactive. */
  status: number;
  /** 1 when the zone has places for disabled drivers. */
  dis: number;
  lat: number;
  lng: number;
  /** Closed outline of the zone (first point repeated at the end). */
  polyline: Point[];
  sites: number;
  /** Whole qəpik per hour. */
  price: number;
  slot_required: number;
  /** Names of the numbered places, for zones that require one. */
  slots: string[];
  paid_from: number;
  paid_to: number;
};

/** Colour and hourly price (qəpik) of each tariff group. */
export const TARIFFS: Record<TariffGroup, { color: string; price: number }> = {
  1: { color: '#D81B60', price: 100 },
  2: { color: '#FB8C00', price: 60 },
  3: { color: '#1E88E5', price: 40 },
};

export const DEFAULT_ZONE_COUNT = 320;

const SABAIL: District = { az: 'Səbail', en: 'Sabail', ru: 'Сабаильский', digit: 1, group: 1 };
const NASIMI: District = { az: 'Nəsimi', en: 'Nasimi', ru: 'Насиминский', digit: 2, group: 1 };
const YASAMAL: District = { az: 'Yasamal', en: 'Yasamal', ru: 'Ясамальский', digit: 3, group: 2 };
const NARIMANOV: District = { az: 'Nərimanov', en: 'Narimanov', ru: 'Наримановский', digit: 4, group: 2 };
const KHATAI: District = { az: 'Xətai', en: 'Khatai', ru: 'Хатаинский', digit: 5, group: 3 };
const NIZAMI: District = { az: 'Nizami', en: 'Nizami', ru: 'Низаминский', digit: 6, group: 3 };

export const DISTRICTS = [SABAIL, NASIMI, YASAMAL, NARIMANOV, KHATAI, NIZAMI];

type Street = { name: Texts; district: District; path: [number, number][] };

const street = (
  az: string,
  en: string,
  ru: string,
  district: District,
  path: [number, number][],
): Street => ({
  name: { az, en, ru },
  district,
  path,
});

/** Street axes as (latitude, longitude) points, west to east or south to north. */
export const STREETS: Street[] = [
  street('Nizami küçəsi', 'Nizami Street', 'Улица Низами', SABAIL, [
    [40.3718, 49.833],
    [40.3745, 49.843],
    [40.379, 49.859],
  ]),
  street('Neftçilər prospekti', 'Neftchilar Avenue', 'Проспект Нефтяников', SABAIL, [
    [40.3622, 49.829],
    [40.364, 49.839],
    [40.366, 49.85],
    [40.371, 49.862],
  ]),
  street('Üzeyir Hacıbəyov küçəsi', 'Uzeyir Hajibeyov Street', 'Улица Узеира Гаджибекова', SABAIL, [
    [40.371, 49.844],
    [40.377, 49.848],
  ]),
  street('Füzuli küçəsi', 'Fuzuli Street', 'Улица Физули', NASIMI, [
    [40.377, 49.841],
    [40.3795, 49.8545],
  ]),
  street('Rəşid Behbudov küçəsi', 'Rashid Behbudov Street', 'Улица Рашида Бейбутова', NASIMI, [
    [40.3752, 49.8395],
    [40.383, 49.845],
  ]),
  street('Bakıxanov küçəsi', 'Bakikhanov Street', 'Улица Бакиханова', NASIMI, [
    [40.3785, 49.833],
    [40.38, 49.844],
  ]),
  street('Səməd Vurğun küçəsi', 'Samad Vurgun Street', 'Улица Самеда Вургуна', NASIMI, [
    [40.38, 49.845],
    [40.385, 49.856],
  ]),
  street('Azadlıq prospekti', 'Azadlig Avenue', 'Проспект Азадлыг', NASIMI, [
    [40.383, 49.841],
    [40.396, 49.838],
    [40.409, 49.837],
  ]),
  street('Bülbül prospekti', 'Bulbul Avenue', 'Проспект Бюльбюля', NASIMI, [
    [40.376, 49.85],
    [40.38, 49.862],
  ]),
  street('Cəfər Cabbarlı küçəsi', 'Jafar Jabbarly Street', 'Улица Джафара Джаббарлы', NASIMI, [
    [40.3785, 49.85],
    [40.381, 49.86],
  ]),
  street('Hüseyn Cavid prospekti', 'Huseyn Javid Avenue', 'Проспект Гусейна Джавида', YASAMAL, [
    [40.3758, 49.8165],
    [40.3735, 49.806],
    [40.3705, 49.798],
  ]),
  street('Şərifzadə küçəsi', 'Sharifzade Street', 'Улица Шарифзаде', YASAMAL, [
    [40.3765, 49.823],
    [40.382, 49.814],
  ]),
  street('Tbilisi prospekti', 'Tbilisi Avenue', 'Проспект Тбилиси', YASAMAL, [
    [40.386, 49.817],
    [40.396, 49.81],
    [40.406, 49.806],
  ]),
  street('Mətbuat prospekti', 'Matbuat Avenue', 'Проспект Матбуат', YASAMAL, [
    [40.382, 49.811],
    [40.396, 49.802],
  ]),
  street('Atatürk prospekti', 'Ataturk Avenue', 'Проспект Ататюрка', NARIMANOV, [
    [40.399, 49.862],
    [40.405, 49.866],
    [40.411, 49.87],
  ]),
  street('Təbriz küçəsi', 'Tabriz Street', 'Улица Тебриз', NARIMANOV, [
    [40.396, 49.856],
    [40.402, 49.865],
  ]),
  street('Heydər Əliyev prospekti', 'Heydar Aliyev Avenue', 'Проспект Гейдара Алиева', NARIMANOV, [
    [40.396, 49.872],
    [40.401, 49.89],
    [40.409, 49.91],
  ]),
  street('Ziya Bünyadov prospekti', 'Ziya Bunyadov Avenue', 'Проспект Зии Буниятова', NARIMANOV, [
    [40.408, 49.85],
    [40.416, 49.86],
  ]),
  street('Nobel prospekti', 'Nobel Avenue', 'Проспект Нобеля', KHATAI, [
    [40.374, 49.872],
    [40.376, 49.89],
    [40.38, 49.905],
  ]),
  street('Xətai prospekti', 'Khatai Avenue', 'Проспект Хатаи', KHATAI, [
    [40.382, 49.877],
    [40.387, 49.893],
  ]),
  street('Babək prospekti', 'Babek Avenue', 'Проспект Бабека', KHATAI, [
    [40.3945, 49.885],
    [40.397, 49.905],
    [40.4, 49.925],
  ]),
  street('Yusif Səfərov küçəsi', 'Yusif Safarov Street', 'Улица Юсифа Сафарова', KHATAI, [
    [40.385, 49.879],
    [40.392, 49.883],
  ]),
  street('Qara Qarayev prospekti', 'Gara Garayev Avenue', 'Проспект Кара Караева', NIZAMI, [
    [40.404, 49.944],
    [40.411, 49.956],
  ]),
  street('Ağa Nemətulla küçəsi', 'Agha Nematulla Street', 'Улица Ага Нейматуллы', NIZAMI, [
    [40.393, 49.92],
    [40.401, 49.941],
  ]),
];

const METRES_PER_DEGREE = 111_320;

/** Distance in metres between two points (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Small seeded generator (mulberry32): the same seed gives the same sequence. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const toPoint = ([latitude, longitude]: [number, number]): Point => ({ latitude, longitude });

function pathLength(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceMetres(path[i - 1], path[i]);
  return total;
}

/** The point at `metres` along a path, with the unit direction (metres east, metres north) of that leg. */
function along(path: Point[], metres: number): { point: Point; east: number; north: number } {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const leg = distanceMetres(a, b);
    if (left <= leg || i === path.length - 1) {
      const f = leg === 0 ? 0 : Math.min(1, Math.max(0, left / leg));
      const east = (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
      const north = (b.latitude - a.latitude) * METRES_PER_DEGREE;
      const norm = Math.hypot(east, north) || 1;
      return {
        point: {
          latitude: a.latitude + (b.latitude - a.latitude) * f,
          longitude: a.longitude + (b.longitude - a.longitude) * f,
        },
        east: east / norm,
        north: north / norm,
      };
    }
    left -= leg;
  }
  return { point: path[0], east: 1, north: 0 };
}

/** Moves a point by metres east and north. */
function shift(p: Point, east: number, north: number): Point {
  return {
    latitude: round6(p.latitude + north / METRES_PER_DEGREE),
    longitude: round6(p.longitude + east / (METRES_PER_DEGREE * Math.cos((p.latitude * Math.PI) / 180))),
  };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** How many zones each street gets: in proportion to its length, at least one while the count allows. */
function shares(count: number, lengths: number[]): number[] {
  const total = lengths.reduce((s, l) => s + l, 0);
  const out = lengths.map((l) => Math.floor((count * l) / total));
  let left = count - out.reduce((s, n) => s + n, 0);
  const order = lengths.map((_, i) => i).sort((a, b) => lengths[b] - lengths[a] || a - b);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) out[order[k]]++;
  return out;
}

function addressOf(s: Street, from: number, to: number): Texts {
  return {
    az: `${s.name.az} ${from}–${to}, ${s.district.az} rayonu`,
    en: `${from}–${to} ${s.name.en}, ${s.district.en} District`,
    ru: `${s.name.ru}, ${from}–${to}, ${s.district.ru} район`,
  };
}

/** The zones of the city; `count` of them, always the same for the same count. */
export function generateZones(count: number = DEFAULT_ZONE_COUNT): ZoneSeed[] {
  const n = Math.max(0, Math.trunc(count));
  const rand = random(0x5eed_ba4c);
  const paths = STREETS.map((s) => s.path.map(toPoint));
  const lengths = paths.map(pathLength);
  const perStreet = shares(n, lengths);
  const perDistrict = new Map<District, number>();
  const zones: ZoneSeed[] = [];

  STREETS.forEach((s, si) => {
    const k = perStreet[si];
    // Both sides of the street: each side holds half of the stretches.
    const perSide = Math.ceil(k / 2);
    const slot = lengths[si] / Math.max(1, perSide);
    for (let j = 0; j < k; j++) {
      const side = j % 2 === 0 ? 1 : -1;
      const index = Math.floor(j / 2);
      const start = index * slot + slot * 0.1;
      const end = (index + 1) * slot - slot * 0.1;
      const a = along(paths[si], start);
      const m = along(paths[si], (start + end) / 2);
      const b = along(paths[si], end);
      // Kerb side: the normal to the right (side 1) or to the left (side -1) of the direction of travel.
      const out = (p: typeof a, metres: number) =>
        shift(p.point, p.north * metres * side, -p.east * metres * side);
      const inner = [out(a, 6), out(m, 6), out(b, 6)];
      const outer = [out(b, 12), out(m, 12), out(a, 12)];
      const centre = out(m, 9);

      const seq = (perDistrict.get(s.district) ?? 0) + 1;
      perDistrict.set(s.district, seq);
      const group = s.district.group;
      const stretch = Math.max(10, end - start);
      const house = index * 6 + (side === 1 ? 1 : 2);
      const slotRequired = rand() < 0.15 ? 1 : 0;
      const sites = Math.max(3, Math.round(stretch / 7));
      const roll = rand();
      zones.push({
        id: zones.length + 1,
        code: `${s.district.digit}${String(seq).padStart(3, '0')}`,
        title: { ...s.name },
        address: addressOf(s, house, house + 6),
        district: s.district,
        tariff_group: group,
        color: TARIFFS[group].color,
        status: roll < 0.04 ? 0 : 1,
        dis: rand() < 0.3 ? 1 : 0,
        lat: centre.latitude,
        lng: centre.longitude,
        polyline: [...inner, ...outer, inner[0]],
        sites,
        price: TARIFFS[group].price,
        slot_required: slotRequired,
        slots: slotRequired
          ? Array.from({ length: Math.min(sites, 4 + Math.floor(rand() * 6)) }, (_, i) => `P${i + 1}`)
          : [],
        paid_from: group === 1 ? 8 : 9,
        paid_to: group === 1 ? 23 : 21,
      });
    }
  });
  return zones;
}
