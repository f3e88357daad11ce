/** Shared constants: request-state event types, storage keys and the no-data translation key. */
export const Constants = {
  request: 'REQUEST',
  success: 'SUCCESS',
  error: 'ERROR',
  refreshing: 'REFRESHING',
  moreRequest: 'MORE_REQUEST',
  ended: 'ENDED',
  CACHE_DATA: 'data',
  CACHE_LANG: 'lang',
  CACHE_DISABILITY: 'disability',
  NO_DATA_ERROR: 'NoData',
} as const;

/** Storage keys of the small flags the app remembers (they survive sign-out). */
export const StorageKeys = {
  data: 'data',
  lang: 'lang',
  disability: 'disability',
  read: 'read',
  read2: 'read2',
  lastMethod: 'last_method',
} as const;
