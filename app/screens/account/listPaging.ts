/**
 * How the account's lists page: the next page is asked half a screen before the end, a new load starts the end
 * over, and any failed page ends paging.
 */
export const accountPaging = {
  endDistance: 0.5,
  onRequest: 'clears',
  failedPage: 'anyFailure',
} as const;
