/**
 * Every key the app keeps on the device, in one table so that no two features share one by accident.
 * The values are what installed apps already hold: changing one loses what drivers have stored.
 */
export const StorageKeys = {
  /** The sign-in record: token and account snapshot (removed on sign-out). */
  data: 'data',
  /** The sign-in token in the phone's secure store (on the web it stays in the sign-in record). */
  token: 'token',
  /** The chosen language and its dictionary. */
  lang: 'lang',
  /** The accessible-parking filter of the zone lists (1 on, 0 off). */
  disability: 'disability',
  /** The driver accepted the Booking warning about parking outside the zone's hours. */
  read: 'read',
  /** The driver accepted the Parking tab's notice about fines. */
  read2: 'read2',
  /** The payment method of the last booking, offered first next time. */
  lastMethod: 'last_method',
  /** Minutes before a prepaid stay ends that the reminder comes (0: off). */
  reminder: 'reminder',
  /** The newest notice already shown as a browser notification (the web has no push service). */
  noticeSeen: 'notice',
  /** The answers kept for opening the app without a network (removed on sign-out). */
  queryCache: 'query_cache',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
