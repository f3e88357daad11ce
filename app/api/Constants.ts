/** Shared constants: request-state event types and the no-data translation key. */
export const Constants = {
  request: 'REQUEST',
  success: 'SUCCESS',
  error: 'ERROR',
  refreshing: 'REFRESHING',
  moreRequest: 'MORE_REQUEST',
  ended: 'ENDED',
  NO_DATA_ERROR: 'NoData',
} as const;
