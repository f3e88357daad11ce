/*
 * Serves the driver's balance: its amount with the ways to top up, the list of movements, a card
 * top-up, and HTML pages on paying at a terminal. Amounts stay in whole qəpik from parsing to the
 * ledger and become AZN only in what is shown or answered. A top-up passes the amount checks
 * first, then the card, then a notice built from the balance the card step returned. The terminal
 * pages are plain routes beside the operations, so they work out language and driver from the
 * request headers and query themselves.
 */
import type Database from 'better-sqlite3';

import { translate } from '../../seed/translations';
import { bearer, userForToken } from '../auth';
import { idempotent } from '../idempotency';
import {
  azn,
  envelope,
  listEnd,
  paging,
  Refusal,
  type Ctx,
  type Lang,
  type Module,
  type PageRoute,
} from '../protocol';
import { sessionParkId } from './booking';
import { escapeHtml } from './cardPage';
import { topUpFromCard } from './cards';
import { balanceOf, CHARGE_KINDS, movements, type LedgerFilter, type LedgerRow } from './ledger';
import { notify } from './notices';
import { zoneById } from './parkStore';

/** The most one top-up may bring, in qəpik (1,000 AZN). */
export const TOP_UP_CAP = 100_000;

/** An amount as a driver types it: digits, optionally a point or a comma and one or two decimals. */
const AMOUNT = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

/** The typed amount in whole qəpik, or null when it is not a positive amount with at most two decimals. */
export function parseAmount(value: unknown): number | null {
  // A number is turned into text so that both forms meet the same pattern: 0.1 + 0.2 arrives as
  // "0.30000000000000004" and is refused for its decimals. NaN and Infinity stay numbers and fall
  // out at the next check.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  // Whole and decimal digits are joined as integers, because 1.15 * 100 gives 114.99999999999999
  // in floating point. Padding on the right makes "5,5" 500 + 50 = 550, while "5.05" gives 505 and
  // "5" gives 500.
  const qepik = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return qepik > 0 ? qepik : null;
}

/** The ways to top up, as the Balance screen's sheet lists them. */
function topUpWays(ctx: Ctx) {
  return [
    {
      value: 'card',
      title: ctx.t('TopUpByCard'),
      desc: ctx.t('TopUpByCardDesc'),
      icon: 'card',
      bg: '#E8F5E9',
    },
    { value: 'million', title: 'MilliON', desc: ctx.t('TopUpMillionDesc'), icon: 'million', bg: '#FFF4E0' },
    { value: 'emanat', title: 'eManat', desc: ctx.t('TopUpEmanatDesc'), icon: 'emanat', bg: '#E3F2FD' },
  ];
}

const INCOME_COLOR = '#00A500';
const SPENT_COLOR = '#E53935';
const DONE_COLOR = '#808080';

const LOCALES: Record<Lang, string> = { az: 'az-AZ', en: 'en-GB', ru: 'ru-RU' };
/**
 * One formatter per language, built on first use and kept, since constructing one costs far more
 * than formatting with it.
 */
const dateFormats = new Map<Lang, Intl.DateTimeFormat>();

/** A movement's date in the driver's language, in Baku time: "24 dekabr 2026, 00:23". */
export function movementDate(lang: Lang, unix: number): string {
  let format = dateFormats.get(lang);
  if (!format) {
    // The fixed zone keeps the text independent of the server's own, and h23 writes midnight as
    // 00, not 24.
    format = new Intl.DateTimeFormat(LOCALES[lang], {
      timeZone: 'Asia/Baku',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    dateFormats.set(lang, format);
  }
  // The parts are picked by type and joined by hand, so order and punctuation are the same in
  // every language. The separators all land under one `literal` key and are ignored.
  const parts = Object.fromEntries(format.formatToParts(new Date(unix * 1000)).map((p) => [p.type, p.value]));
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}

/**
 * Each key also needs a twin ending in `NoZone`, which movementRecord asks for when the row has no
 * zone code. A kind not listed here takes `MovementOther`.
 */
const TITLE_KEYS: Record<string, string> = {
  topup: 'MovementTopUp',
  credit: 'MovementCredit',
  refund: 'MovementRefund',
  prepaid: 'MovementPrepaid',
  extension: 'MovementExtension',
  stop: 'MovementParking',
  current_pay: 'MovementParking',
  session_pay: 'MovementParking',
  debt: 'MovementDebt',
  ticket: 'MovementTicket',
};

/**
 * Empty when the row has no booking, the booking yields no car park, or the zone is not found; the
 * caller then picks a title without a zone.
 */
function zoneCode(db: Database.Database, bookingId: number | null): string {
  if (bookingId === null) return '';
  const parkId = sessionParkId(db, bookingId);
  return (parkId === undefined ? undefined : zoneById(db, parkId))?.code ?? '';
}

/** One ledger row as the movement list shows it. */
function movementRecord(ctx: Ctx, row: LedgerRow) {
  // A kind outside CHARGE_KINDS counts as income, so a new kind of charge must be added there or
  // it shows with a plus.
  const spent = (CHARGE_KINDS as readonly string[]).includes(row.kind);
  // Whatever follows `card:` in the stored method is left out of the answer, which says only
  // `card`.
  const byCard = row.method.startsWith('card:');
  const code = zoneCode(ctx.db, row.booking_id);
  const key = TITLE_KEYS[row.kind] ?? 'MovementOther';
  const title = ctx.t(code ? key : `${key}NoZone`, { code });
  // The sign comes from the kind, not the amount: 250 on a charge reads "-2.50 AZN", while
  // `amount_float` gets no sign here and has to be read with `direction`.
  return {
    id: row.id,
    type: {
      title,
      icon: byCard ? 'card' : 'balance',
      bg: spent ? '#FDECEA' : '#E8F5E9',
    },
    date: movementDate(ctx.lang, row.created_at),
    status: { color: DONE_COLOR },
    amount: `${spent ? '-' : '+'}${(row.amount / 100).toFixed(2)} AZN`,
    amount_float: azn(row.amount),
    direction: spent ? 'minus' : 'plus',
    color: spent ? SPENT_COLOR : INCOME_COLOR,
    method: byCard ? 'card' : row.method,
    kind: row.kind,
  };
}

const FILTERS = new Set<LedgerFilter>(['all', 'income', 'outcome']);

function increase(ctx: Ctx) {
  const qepik = parseAmount(ctx.data.amount);
  if (qepik === null) throw new Refusal('TopUpAmountInvalid');
  // The cap itself is still accepted: 100000 passes, 100001 is refused. The text names the limit
  // in a literal of its own, so it must change together with TOP_UP_CAP.
  if (qepik > TOP_UP_CAP) throw new Refusal('TopUpTooLarge', 400, undefined, { max: '1000 AZN' });
  const result = topUpFromCard(ctx.db, ctx.user, ctx.data.payment_method, qepik, ctx.clock.unix());
  // Comes after the card step, so a top-up that throws there leaves no notice.
  notify(
    ctx.db,
    ctx.user.id,
    {
      kind: 'top_up',
      vars: {
        amount: `${(qepik / 100).toFixed(2)} AZN`,
        balance: `${(result.balance / 100).toFixed(2)} AZN`,
      },
    },
    ctx.clock.unix(),
  );
  return envelope({
    status: 'success',
    description: ctx.t('TopUpDone', { amount: `${(qepik / 100).toFixed(2)} AZN` }),
    data: { balance: azn(result.balance) },
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Terminal pages

const NETWORKS = { million: 'MilliON', emanat: 'eManat' } as const;
type Network = keyof typeof NETWORKS;

const LANGS: Lang[] = ['az', 'en', 'ru'];

/** The page's language: `lang` in the address, else the browser's first language we speak, else Azerbaijani. */
export function pageLanguage(query: unknown, acceptLanguage: unknown): Lang {
  const asked = (query as Record<string, unknown> | undefined)?.lang;
  if (LANGS.includes(asked as Lang)) return asked as Lang;
  if (typeof acceptLanguage === 'string') {
    // Languages are tried in the order written, without reading their weights, and cut to two
    // letters: "de-DE,en-GB;q=0.9" skips `de` and gives `en`.
    for (const part of acceptLanguage.split(',')) {
      const code = part.trim().slice(0, 2).toLowerCase();
      if (LANGS.includes(code as Lang)) return code as Lang;
    }
  }
  return 'az';
}

// The greys reach 4.5:1 on white and on the account's pale box.
const STYLE = `*{box-sizing:border-box}body{margin:0;padding:20px 16px;font-family:Roboto,Arial,sans-serif;color:#01445F;background:#fff;line-height:1.45}
h1{font-size:20px;margin:0 0 12px}ol{padding-left:20px;margin:0 0 16px}li{margin:0 0 10px;font-size:15px}
.account{background:#F2F5F7;border-radius:10px;padding:14px 16px;margin:0 0 18px}.account span{display:block;font-size:13px;color:#56656C}
.account strong{font-size:20px;letter-spacing:.5px}p.note{font-size:13px;color:#56656C;margin:0}`;

/** How to top up at one network's terminals, with the driver's account number when the bearer header is present. */
export function terminalPage(lang: Lang, network: Network, account: string | null): string {
  // There is no Ctx on a page route, so texts are looked up by language directly.
  const t = (key: string, vars?: Record<string, string | number>) => translate(lang, key, vars);
  const name = NETWORKS[network];
  const title = t('TerminalTitle', { network: name });
  // Escaping comes after the network name is filled in, so it covers the finished text.
  const steps = ['TerminalStep1', 'TerminalStep2', 'TerminalStep3', 'TerminalStep4'].map(
    (key) => `<li>${escapeHtml(t(key, { network: name }))}</li>`,
  );
  // Without an account the same box holds a hint, and the test id is left off.
  const accountBlock = account
    ? `<div class="account" data-testid="terminal.account"><span>${escapeHtml(t('TerminalAccount'))}</span><strong>${escapeHtml(account)}</strong></div>`
    : `<div class="account"><span>${escapeHtml(t('TerminalAccount'))}</span>${escapeHtml(t('TerminalAccountHint'))}</div>`;
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${accountBlock}<ol>${steps.join('')}</ol><p class="note">${escapeHtml(t('TerminalNote'))}</p></main></body></html>`;
}

const terminalPages: PageRoute = ({ app, db, config }) => {
  // Drops one trailing slash so that the joined path has no double one.
  const base = config.apiBase.replace(/\/$/, '');
  for (const network of Object.keys(NETWORKS) as Network[]) {
    app.get(`${base}/data/terminal/${network}`, async (request, reply) => {
      const lang = pageLanguage(request.query, request.headers['accept-language']);
      // A request without a known token is not refused; it gets the page without an account
      // number.
      const found = userForToken(db, bearer(request.headers.authorization));
      const account = found ? `${found.user.dial_code}${found.user.number}` : null;
      // A page carrying a driver's number must not be stored by any cache; the general one may be,
      // but has to be revalidated before reuse.
      return reply
        .header('Cache-Control', found ? 'no-store' : 'no-cache')
        .header('Referrer-Policy', 'no-referrer')
        .type('text/html; charset=utf-8')
        .send(terminalPage(lang, network, account));
    });
  }
};

export const balance: Module = {
  name: 'balance',
  pages: [terminalPages],
  operations: [
    {
      path: '/users/getbalance',
      handler: (ctx) => ({ balance: azn(balanceOf(ctx.db, ctx.user.id)), types: topUpWays(ctx) }),
    },
    {
      path: '/transactions/applist',
      handler(ctx) {
        // An unknown or absent type falls back to the full list instead of a refusal.
        const filter = FILTERS.has(ctx.data.type) ? (ctx.data.type as LedgerFilter) : 'all';
        const { skip, limit } = paging(ctx.data, 20);
        const rows = movements(ctx.db, ctx.user.id, filter, skip, limit);
        // Past the last row the list ends as every list does; an empty list with a text for an empty screen.
        if (rows.length === 0) return listEnd(ctx, skip === 0 ? 'ListEmpty' : 'NoMoreData');
        return rows.map((row) => movementRecord(ctx, row));
      },
    },
    { path: '/users/balance/increase', handler: idempotent('increaseBalance', increase) },
  ],
};
