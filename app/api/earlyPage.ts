import { Lang } from './Lang';
import { call, type DataOf, type RequestOf } from './operations';
import { Storage } from './Storage';
import { StorageKeys } from './storageKeys';
import type { Envelope, Position } from './types';
import { UserSession } from './UserSession';

/** Zones a page of the Parking tab's lists. */
export const PARK_PAGE_LIMIT = 20;

/** How long after it was asked for the start-up's page may stand in for the list's first load. */
export const EARLY_PAGE_MAX_AGE_MS = 15000;

/** The code of an answer that never came (see `Api.connectionError`). */
const NO_ANSWER = 504;

type EarlyPage = {
  filter: number;
  lang: string;
  token: string;
  at: number;
  answer: Promise<Envelope>;
};

let early: EarlyPage | null = null;
/** The page has been asked for ahead (once a process). */
let asked = false;
/** The list's first load has come: nothing asked for later can stand in for it. */
let claimed = false;

/**
 * Asks for the first page of the "nearest" list while the splash holds, as soon as the start-up's own position
 * request has a fix, so the Parking tab's first load finds its answer on its way. Without a fix nothing is
 * asked: that list waits for a position anyway.
 */
export function askFirstPageEarly(position: Promise<Position>): void {
  if (asked) return;
  asked = true;
  const filterRead = Storage.getItem<number>(StorageKeys.disability).catch(() => false as const);
  void Promise.all([position, filterRead]).then(
    ([origin, stored]) => {
      if (claimed) return;
      const filter = Number(stored) === 1 ? 1 : 0;
      const data: DataOf<'parksList'> = {
        skip: 0,
        limit: PARK_PAGE_LIMIT,
        type: 'nearest',
        key: '',
        origin: JSON.stringify(origin),
        disabiled: filter,
      };
      early = {
        filter,
        lang: Lang.lang,
        token: UserSession.token,
        at: Date.now(),
        answer: call('parksList', { data }),
      };
    },
    () => undefined,
  );
}

/**
 * For the Parking list's first load: the answer asked for at start-up when it stands for this request (the
 * first "nearest" page without a search text, the same filter, language and sign-in, asked for less than
 * `EARLY_PAGE_MAX_AGE_MS` ago), else null. The first load takes it whether it fits or not, so it is used once
 * at most and every later load asks anew. The position may differ by the seconds between the two fixes.
 * An early answer that never came is asked for again with this load's own request.
 *
 * The start-up asks before the query cache has loaded (it comes with the navigation's code), so the answer is
 * handed over here, to the list's own first page, rather than put into the cache.
 */
export function takeFirstPageEarly(
  request: RequestOf<'parksList' | 'parksMylist'>,
): Promise<Envelope> | null {
  if (claimed) return null;
  claimed = true;
  const page = early;
  early = null;
  if (!page) return null;
  const data: Partial<DataOf<'parksList' | 'parksMylist'>> = request.data ?? {};
  const fits =
    data.type === 'nearest' &&
    data.key === '' &&
    data.skip === 0 &&
    data.limit === PARK_PAGE_LIMIT &&
    Number(data.disabiled) === page.filter &&
    Lang.lang === page.lang &&
    UserSession.token === page.token &&
    Date.now() - page.at <= EARLY_PAGE_MAX_AGE_MS;
  if (!fits) return null;
  return page.answer.then((answer) =>
    Number(answer.error_code) === NO_ANSWER && answer.status !== 'success'
      ? call('parksList', { data: { ...data, type: 'nearest' } })
      : answer,
  );
}

/** Tests start each case with nothing asked for ahead. */
export function resetFirstPageEarly(): void {
  early = null;
  asked = false;
  claimed = false;
}
