/**
 * Other operators whose charges the app pays: Baku's street parking machines, the airport's car park, the
 * CityPark garages and a few shopping-centre car parks. Tariffs in qəpik.
 */
export type OperatorSeed = {
  /** The name drivers see, in each language. */
  name: { az: string; en: string; ru: string };
  /**
   * Groups operators and is not unique: the three street machines share 'parkomat', and 'mall'
   * covers four separate car parks. Use `code` to tell one operator from another.
   */
  provider: string;
  /**
   * Identifies the operator and must stay unique in OPERATORS. TicketSeed.operator refers to it as
   * a plain string, so the compiler will not notice a renamed code that TICKETS still uses.
   */
  code: string;
  /**
   * Holds the same word as `provider` in every entry below, but it is a field of its own, so
   * changing one does not change the other.
   */
  icon: string;
  /** Charge of the first hour, of each further hour, and the most a day may cost. */
  firstHour: number;
  /**
   * Applies from the second hour on. In the list it is at most `firstHour`: AZAL-GYD asks 200 and
   * then 100, while the street machines keep one rate throughout.
   */
  nextHour: number;
  /**
   * Also in qəpik, so 2000 is 20 manat. At AZAL-GYD the hours add up as 200 + 18 × 100 = 2000, so
   * the cap is reached at the 19th hour; a stay of exactly ten hours comes to 200 + 9 × 100 = 1100
   * and stays below it.
   */
  dayMax: number;
};

/**
 * Amounts are whole qəpik, which keeps sums free of decimal fractions. Each operator named in
 * TICKETS has its entry here, so removing one means removing its tickets too. PKM-NRM and AZAL-ZXT
 * have no seeded ticket.
 */
export const OPERATORS: OperatorSeed[] = [
  {
    name: {
      az: 'Parkomat · Nizami küçəsi',
      en: 'Parking meter · Nizami Street',
      ru: 'Паркомат · улица Низами',
    },
    provider: 'parkomat',
    code: 'PKM-NZM',
    icon: 'parkomat',
    firstHour: 60,
    nextHour: 60,
    dayMax: 1000,
  },
  {
    name: {
      az: 'Parkomat · Füzuli meydanı',
      en: 'Parking meter · Fuzuli Square',
      ru: 'Паркомат · площадь Физули',
    },
    provider: 'parkomat',
    code: 'PKM-FZL',
    icon: 'parkomat',
    firstHour: 60,
    nextHour: 60,
    dayMax: 1000,
  },
  {
    name: { az: 'Parkomat · Nərimanov', en: 'Parking meter · Narimanov', ru: 'Паркомат · Нариманов' },
    provider: 'parkomat',
    code: 'PKM-NRM',
    icon: 'parkomat',
    firstHour: 40,
    nextHour: 40,
    dayMax: 800,
  },
  {
    name: {
      az: 'AZAL · Heydər Əliyev Hava Limanı',
      en: 'AZAL · Heydar Aliyev Airport',
      ru: 'AZAL · Аэропорт имени Гейдара Алиева',
    },
    provider: 'azal',
    code: 'AZAL-GYD',
    icon: 'azal',
    firstHour: 200,
    nextHour: 100,
    dayMax: 2000,
  },
  {
    name: { az: 'AZAL · Zabrat Hava Limanı', en: 'AZAL · Zabrat Airport', ru: 'AZAL · Аэропорт Забрат' },
    provider: 'azal',
    code: 'AZAL-ZXT',
    icon: 'azal',
    firstHour: 100,
    nextHour: 50,
    dayMax: 1000,
  },
  {
    name: { az: 'CityPark · 28 Mall', en: 'CityPark · 28 Mall', ru: 'CityPark · 28 Mall' },
    provider: 'citypark',
    code: 'CP-28M',
    icon: 'citypark',
    firstHour: 150,
    nextHour: 100,
    dayMax: 1500,
  },
  {
    name: { az: 'CityPark · Gənclik Mall', en: 'CityPark · Ganjlik Mall', ru: 'CityPark · Гянджлик Молл' },
    provider: 'citypark',
    code: 'CP-GNC',
    icon: 'citypark',
    firstHour: 100,
    nextHour: 100,
    dayMax: 1200,
  },
  {
    name: { az: 'CityPark · Port Baku', en: 'CityPark · Port Baku', ru: 'CityPark · Порт Баку' },
    provider: 'citypark',
    code: 'CP-PRT',
    icon: 'citypark',
    firstHour: 200,
    nextHour: 150,
    dayMax: 2000,
  },
  {
    name: { az: 'Dəniz Mall', en: 'Deniz Mall', ru: 'Дениз Молл' },
    provider: 'mall',
    code: 'MALL-DNZ',
    icon: 'mall',
    firstHour: 100,
    nextHour: 50,
    dayMax: 1000,
  },
  {
    name: { az: 'Park Bulvar', en: 'Park Bulvar', ru: 'Парк Бульвар' },
    provider: 'mall',
    code: 'MALL-PBL',
    icon: 'mall',
    firstHour: 100,
    nextHour: 100,
    dayMax: 1200,
  },
  {
    name: {
      az: 'Ağ Şəhər · Bulvar parkinqi',
      en: 'White City · Boulevard car park',
      ru: 'Белый город · Парковка на бульваре',
    },
    provider: 'mall',
    code: 'MALL-AGS',
    icon: 'mall',
    firstHour: 80,
    nextHour: 80,
    dayMax: 900,
  },
  {
    name: { az: 'Alov Qüllələri parkinqi', en: 'Flame Towers car park', ru: 'Парковка «Пламенные башни»' },
    provider: 'mall',
    code: 'MALL-ALV',
    icon: 'mall',
    firstHour: 150,
    nextHour: 100,
    dayMax: 1500,
  },
];

/**
 * A ticket stores its age instead of a clock time, so the seed data does not grow stale: with
 * `minutesAgo` 95, a sandbox seeded at 12:00 has an entry at 10:25. The tariff is not repeated
 * here; it belongs to the operator that `operator` points to.
 */
export type TicketSeed = {
  /** The operator's code. */
  operator: string;
  /**
   * Tells how `code` is to be read. It does not follow from the operator: CP-28M has both 'qr' and
   * 'plate' tickets, and MALL-DNZ has both 'qr' and 'barcode'.
   */
  kind: 'qr' | 'barcode' | 'plate';
  /**
   * Not unique by itself: plate 10AB123 is parked at both PKM-NZM and CP-28M, so a ticket is told
   * apart by operator and code together. Bar code numbers are kept as text like the rest, and a QR
   * text may be a whole web address or just the bare ticket number, as the two CP-28M entries
   * show.
   */
  code: string;
  /** Minutes between the entry and the moment the sandbox was seeded. */
  minutesAgo: number;
};

/** Tickets held by drivers: QR texts and bar code numbers of the garages, plates parked at the machines. */
export const TICKETS: TicketSeed[] = [
  { operator: 'MALL-DNZ', kind: 'qr', code: 'DNZ-2612-000184', minutesAgo: 95 },
  { operator: 'MALL-DNZ', kind: 'barcode', code: '4760001000183', minutesAgo: 40 },
  { operator: 'MALL-DNZ', kind: 'qr', code: 'DNZ-2612-000185', minutesAgo: 200 },
  { operator: 'MALL-PBL', kind: 'qr', code: 'PBL-2612-004711', minutesAgo: 75 },
  { operator: 'MALL-PBL', kind: 'barcode', code: '4760002004715', minutesAgo: 130 },
  { operator: 'MALL-AGS', kind: 'barcode', code: '4760003000020', minutesAgo: 55 },
  { operator: 'MALL-ALV', kind: 'qr', code: 'ALV-2612-000309', minutesAgo: 160 },
  { operator: 'CP-28M', kind: 'qr', code: 'https://pay.citypark.az/t/CP28-00042', minutesAgo: 85 },
  { operator: 'CP-28M', kind: 'qr', code: 'CP28-00043', minutesAgo: 35 },
  { operator: 'CP-GNC', kind: 'barcode', code: '4760010000075', minutesAgo: 65 },
  { operator: 'CP-PRT', kind: 'qr', code: 'CPPRT-00310', minutesAgo: 240 },
  { operator: 'PKM-NZM', kind: 'plate', code: '10AB123', minutesAgo: 70 },
  { operator: 'PKM-FZL', kind: 'plate', code: '90XY555', minutesAgo: 50 },
  { operator: 'AZAL-GYD', kind: 'plate', code: '77AZ777', minutesAgo: 600 },
  { operator: 'CP-28M', kind: 'plate', code: '10AB123', minutesAgo: 110 },
];
