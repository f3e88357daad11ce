/*
 * Serves the page where a driver types in a card, checks the submitted fields and hands an
 * accepted card to the card store. Opening the page takes a bearer token and issues a one-time
 * nonce; the form post is tied to the driver through that nonce alone. A post spends its nonce
 * first, then runs the field checks, the declined test number and the duplicate check before
 * saving. Failed fields bring the form back with a new nonce, while other results end on an
 * outcome page that also posts a message to the host. The same module serves the fonts its pages
 * load.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { translate } from '../../seed/translations';
import { bearer, userForToken } from '../auth';
import { prepared } from '../kept/statements';
import { requestLang, type Lang, type PageRoute } from '../protocol';
import { hasSameCard, isExpired, saveCard } from './cardStore';

/** How long a card page may stay open before its form is refused. */
export const FORM_TTL_SECONDS = 15 * 60;

/** A test number the sandbox's bank always declines. */
export const DECLINED_NUMBER = '4000000000000002';

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; a matched character without
 * one would come out as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersand of an inserted entity is not escaped again:
  // `a<b&c` becomes `a&lt;b&amp;c`. Both quote characters are covered because results are also
  // placed inside attribute values.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** JSON that is safe inside an inline script. */
export function scriptJson(value: unknown): string {
  // `value` must be something JSON can represent, since `JSON.stringify(undefined)` gives no
  // string to call `replace` on. Writing `<` as a unicode escape keeps a `</script>` in a text
  // from ending the script element, and the browser still reads it back as `<`.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
}

/**
 * Luhn checksum over bare digits; `checkCard` strips spaces and dashes before calling it. For
 * 4000000000000002 the last digit adds 2 and the leading 4, at i = 15, is doubled to 8, so the sum
 * is 10 and the number passes.
 */
export function luhnValid(digits: string): boolean {
  // Empty text, other characters and lengths outside 12 to 19 stop here, so the loop sees digits
  // only.
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    // Counts from the right end, because which digits are doubled depends on the distance from the
    // last one, not from the first.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16, and 16 - 9 = 7 = 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Looks at the leading digits only and does not check length or checksum, so a brand alone does
 * not mean a valid number. Empty text gives 0 for both prefixes and ends as null.
 */
export function cardBrand(digits: string): 'visa' | 'mastercard' | null {
  if (/^4/.test(digits)) return 'visa';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'mastercard';
  return null;
}

/**
 * The fields as typed. The same four names serve as input names, element ids and keys of the error
 * map, so a rename has to reach the form and its inline script too.
 */
export type CardInput = { number: string; expiry: string; cvc: string; holder: string };
/**
 * `ok` decides which half is present. The accepted card carries the last four digits, without the
 * full number or the code.
 */
export type CardCheck =
  | { ok: true; card: { brand: string; last4: string; exp_month: number; exp_year: number; holder: string } }
  | { ok: false; errors: Partial<Record<keyof CardInput, string>> };

/** Checks the form's fields; the answer holds translation keys for the fields that are wrong. */
export function checkCard(input: CardInput, now: number): CardCheck {
  // Fields are checked independently, so one submit can report several errors; a field that passes
  // gets no key.
  const errors: Partial<Record<keyof CardInput, string>> = {};
  const digits = input.number.replace(/[\s-]/g, '');
  const brand = cardBrand(digits);
  if (!luhnValid(digits)) errors.number = 'CardNumberInvalid';
  else if (!brand) errors.number = 'CardBrandUnsupported';
  // Accepts a one-digit month, spaces around the slash and a four-digit year, which is looser than
  // the MM/YY the page's script asks for. "3/27" gives month 3 and year 2027.
  const expiry = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(input.expiry);
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? (expiry[2].length === 2 ? 2000 + Number(expiry[2]) : Number(expiry[2])) : 0;
  // The month range is tested first, so `isExpired` only sees months 1 to 12.
  if (!expiry || month < 1 || month > 12) errors.expiry = 'CardExpiryInvalid';
  else if (isExpired({ exp_month: month, exp_year: year }, now)) errors.expiry = 'CardExpired';
  if (!/^\d{3}$/.test(input.cvc.trim())) errors.cvc = 'CardCvcInvalid';
  // Upper-casing comes before the pattern, so lower-case input passes. The pattern then wants 2 to
  // 60 characters, starting with a letter.
  const holder = input.holder.trim().replace(/\s+/g, ' ').toUpperCase();
  if (!/^[A-Z][A-Z .'-]{1,59}$/.test(holder)) errors.holder = 'CardHolderInvalid';
  // A null brand has already put an error on the number; testing it again narrows the type for the
  // return below.
  if (Object.keys(errors).length > 0 || !brand) return { ok: false, errors };
  return { ok: true, card: { brand, last4: digits.slice(-4), exp_month: month, exp_year: year, holder } };
}

/**
 * The table stores this digest, not the nonce, so issuing and taking must hash the same way or no
 * form would be found.
 */
const hash = (nonce: string) => createHash('sha256').update(nonce).digest('hex');

/** A single-use nonce bound to the driver; the page's own form carries it instead of the token. */
export function issueFormNonce(db: Database.Database, userId: number, now: number): string {
  const nonce = randomBytes(24).toString('hex');
  // Clears spent and expired rows of all drivers, which keeps the table from growing with every
  // page opened.
  prepared(db, 'DELETE FROM card_form_nonces WHERE expires_at < ? OR used = 1').run(now);
  prepared(db, 'INSERT INTO card_form_nonces (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hash(nonce),
    userId,
    now + FORM_TTL_SECONDS,
  );
  return nonce;
}

/** The driver of a nonce that is still open, which is used up by this call. */
export function takeFormNonce(db: Database.Database, nonce: unknown, now: number): number | null {
  // 24 random bytes make 48 lower-case hex characters; anything else is refused without a query.
  if (typeof nonce !== 'string' || !/^[0-9a-f]{48}$/.test(nonce)) return null;
  // Finding and spending happen in one statement, so of two posts with the same nonce only the
  // first gets a row. A nonce still works in the very second it expires.
  const row = prepared(
    db,
    'UPDATE card_form_nonces SET used = 1 WHERE hash = ? AND used = 0 AND expires_at >= ? RETURNING user_id',
  ).get(hash(nonce), now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** The app's font, Roboto, in the weights the pages use, served under `<api>/fonts/` for the service's own pages. */
const FONT_FILES = new Map([
  ['Roboto-400.ttf', '400Regular/Roboto_400Regular.ttf'],
  ['Roboto-500.ttf', '500Medium/Roboto_500Medium.ttf'],
  ['Roboto-700.ttf', '700Bold/Roboto_700Bold.ttf'],
]);
/**
 * Resolved when the module loads, so a missing font package fails at startup and not on the first
 * font request.
 */
const FONT_DIR = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));

/** Rules that load Roboto from the service (`base` is the API's base path); the page shows its fallback until then. */
export function fontFaces(base: string): string {
  return [...FONT_FILES.keys()]
    .map((file) => {
      // The weight is read from the public file name, "Roboto-500.ttf" giving 500, so new entries
      // must keep the "-digits." form.
      const weight = /-(\d+)\./.exec(file)?.[1];
      return `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${base}/fonts/${file}) format("truetype")}`;
    })
    .join('\n');
}

/**
 * Serves the font files. Any origin may load them: the web build shows the pages in a sandboxed frame, whose
 * origin is opaque, and a font is always fetched as a cross-origin request.
 */
export function registerFonts(app: FastifyInstance, base: string): void {
  app.get(`${base}/fonts/:file`, async (request, reply) => {
    // The requested name is only a key into the map and never becomes part of a path; unknown
    // names get a 404.
    const file = FONT_FILES.get((request.params as { file?: string }).file ?? '');
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .type('font/ttf')
      .send(fs.readFileSync(path.join(FONT_DIR, file)));
  });
}

// Every text reaches 4.5:1 on its background (the brand green and the error red darkened, as in the app).
const STYLE = `
*{box-sizing:border-box}body{margin:0;padding:20px 16px;font-family:Roboto,Arial,sans-serif;color:#01445F;background:#fff}
h1{font-size:20px;margin:0 0 6px}p.note{font-size:13px;color:#56656C;margin:0 0 18px}
label{display:block;font-size:14px;margin:14px 0 6px}
input{width:100%;height:46px;border:1px solid #d5dde1;border-radius:8px;padding:0 12px;font:inherit;font-size:16px;color:#01445F}
input[aria-invalid=true]{border-color:#E53935}.row{display:flex;gap:12px}.row>div{flex:1}
.err{color:#CB3814;font-size:13px;min-height:16px;margin-top:4px}
button{margin-top:24px;width:100%;height:50px;border:0;border-radius:8px;background:#007B00;color:#fff;font:inherit;font-size:16px;font-weight:500}
button:disabled{opacity:.6}.done{text-align:center;margin-top:40px;font-size:16px}
`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape the texts they put there.
 */
function shell(lang: Lang, base: string, title: string, body: string): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${fontFaces(base)}${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** The last page: shows the outcome and posts it, as one JSON text, to the app's web view and to a parent frame. */
export function outcomePage(
  lang: Lang,
  base: string,
  status: 'success' | 'error',
  description: string,
): string {
  // Encoded twice on purpose: the inner call makes the JSON text, the outer one a script string
  // literal holding it. The receiver gets a string and has to parse it.
  const message = scriptJson(JSON.stringify({ status, description }));
  return shell(
    lang,
    base,
    description,
    `<p class="done" data-status="${status}">${escapeHtml(description)}</p>
<script>(function(){var m=${message};
try{if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage)window.ReactNativeWebView.postMessage(m);}catch(e){}
try{if(window.parent&&window.parent!==window)window.parent.postMessage(m,'*');}catch(e){}})();</script>`,
  );
}

type FormValues = { holder: string; expiry: string };

export function formPage(
  lang: Lang,
  base: string,
  action: string,
  nonce: string,
  values: FormValues = { holder: '', expiry: '' },
  errors: Partial<Record<keyof CardInput, string>> = {},
): string {
  const t = (key: string) => translate(lang, key);
  // `label` and the error are translation keys, while `attrs` goes in raw, so callers escape any
  // translated text inside it.
  const field = (name: keyof CardInput, label: string, attrs: string, value = '') => `
<label for="${name}">${escapeHtml(t(label))}</label>
<input id="${name}" name="${name}" ${attrs} value="${escapeHtml(value)}" aria-invalid="${errors[name] ? 'true' : 'false'}" aria-describedby="${name}-err">
<div class="err" id="${name}-err" role="alert">${errors[name] ? escapeHtml(t(errors[name] as string)) : ''}</div>`;
  // Messages for the inline script. An expired card has none here, because the script tests only
  // the month; `checkCard` finds it after the post.
  const texts = scriptJson({
    number: t('CardNumberInvalid'),
    brand: t('CardBrandUnsupported'),
    expiry: t('CardExpiryInvalid'),
    cvc: t('CardCvcInvalid'),
    holder: t('CardHolderInvalid'),
  });
  // The script repeats most of `checkCard` for quick feedback, but the server decides, so change
  // both together. Its backslashes are doubled because it sits in a template literal. The number's
  // maxlength of 23 fits 19 digits and the 4 spaces the script puts between groups.
  return shell(
    lang,
    base,
    t('CardPageTitle'),
    `<h1>${escapeHtml(t('CardPageTitle'))}</h1><p class="note">${escapeHtml(t('CardPageNote'))}</p>
<form id="card" method="post" action="${escapeHtml(action)}" novalidate>
<input type="hidden" name="nonce" value="${escapeHtml(nonce)}"><input type="hidden" name="lang" value="${lang}">
${field('number', 'CardNumber', 'inputmode="numeric" autocomplete="cc-number" maxlength="23" placeholder="0000 0000 0000 0000"')}
<div class="row"><div>${field('expiry', 'CardExpiry', `inputmode="numeric" autocomplete="cc-exp" maxlength="5" placeholder="${escapeHtml(t('CardExpiryPlaceholder'))}"`, values.expiry)}</div>
<div>${field('cvc', 'CardCvc', 'inputmode="numeric" autocomplete="cc-csc" maxlength="3" placeholder="123" type="password"')}</div></div>
${field('holder', 'CardHolder', `autocomplete="cc-name" maxlength="60" placeholder="${escapeHtml(t('CardHolderPlaceholder'))}"`, values.holder)}
<button type="submit" id="save">${escapeHtml(t('CardSave'))}</button>
</form>
<script>(function(){var T=${texts};var f=document.getElementById('card');
function el(n){return document.getElementById(n)}
function luhn(d){if(!/^\\d{12,19}$/.test(d))return false;var s=0;for(var i=0;i<d.length;i++){var x=+d[d.length-1-i];if(i%2){x*=2;if(x>9)x-=9}s+=x}return s%10===0}
function brand(d){var a=+d.slice(0,2),b=+d.slice(0,4);return /^4/.test(d)||(a>=51&&a<=55)||(b>=2221&&b<=2720)}
function show(n,msg){el(n+'-err').textContent=msg||'';el(n).setAttribute('aria-invalid',msg?'true':'false')}
el('number').addEventListener('input',function(){var d=this.value.replace(/\\D/g,'').slice(0,19);this.value=d.replace(/(\\d{4})(?=\\d)/g,'$1 ')});
el('expiry').addEventListener('input',function(){var d=this.value.replace(/\\D/g,'').slice(0,4);this.value=d.length>2?d.slice(0,2)+'/'+d.slice(2):d});
f.addEventListener('submit',function(e){var d=el('number').value.replace(/\\D/g,''),ok=true;
var m=/^(\\d{2})\\/(\\d{2})$/.exec(el('expiry').value),mo=m?+m[1]:0;
show('number',!luhn(d)?T.number:!brand(d)?T.brand:'');show('expiry',mo<1||mo>12?T.expiry:'');
show('cvc',/^\\d{3}$/.test(el('cvc').value)?'':T.cvc);show('holder',/^[A-Za-z][A-Za-z .'-]{1,59}$/.test(el('holder').value.trim())?'':T.holder);
['number','expiry','cvc','holder'].forEach(function(n){if(el(n+'-err').textContent)ok=false});
if(!ok){e.preventDefault();return}el('save').disabled=true});})();</script>`,
  );
}

/** A page of the service: never cached, and sent without its address to any other site. */
export function sendHtml(reply: FastifyReply, html: string, code = 200) {
  return reply
    .code(code)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The card page at "<api>/cards/add": opened with the driver's bearer token, it takes the card details. */
export const cardPage: PageRoute = ({ app, db, clock, config }) => {
  // Drops one trailing slash, so "/api/" gives "/api/cards/add" without a double slash.
  const base = config.apiBase.replace(/\/$/, '');
  const address = `${base}/cards/add`;
  registerFonts(app, base);
  app.register(async (scope: FastifyInstance) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // Fields arrive as strings, and a repeated name keeps its last value. Registered inside
        // the scope, the parser applies to these routes only.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    scope.get(address, async (request, reply) => {
      const lang = requestLang((request.query as Record<string, unknown>).lang);
      // Only the header counts: a token in the address is never accepted.
      const found = userForToken(db, bearer(request.headers.authorization));
      if (!found)
        return sendHtml(reply, outcomePage(lang, base, 'error', translate(lang, 'Unauthorized')), 401);
      return sendHtml(reply, formPage(lang, base, address, issueFormNonce(db, found.user.id, clock.unix())));
    });

    scope.post(address, async (request, reply) => {
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      const lang = requestLang(form.lang);
      const now = clock.unix();
      // Spent before the card is looked at, so each later outcome, even a declined card, needs a
      // new nonce for another try.
      const userId = takeFormNonce(db, form.nonce, now);
      if (userId === null)
        return sendHtml(reply, outcomePage(lang, base, 'error', translate(lang, 'CardFormExpired')));
      // A missing field becomes empty text, which then fails its own check in `checkCard`.
      const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
      const input: CardInput = {
        number: text('number'),
        expiry: text('expiry'),
        cvc: text('cvc'),
        holder: text('holder'),
      };
      const check = checkCard(input, now);
      if (!check.ok) {
        // The number and the code are never written back into the page.
        const values = { holder: input.holder.slice(0, 60), expiry: input.expiry.slice(0, 5) };
        // The posted nonce is used up, so the returned form carries a new one with a full 15
        // minutes.
        return sendHtml(
          reply,
          formPage(lang, base, address, issueFormNonce(db, userId, now), values, check.errors),
        );
      }
      // Strips separators as `checkCard` does, so a spaced number matches too. The number passes
      // the checksum and brand tests, which is why it gets this far.
      if (input.number.replace(/[\s-]/g, '') === DECLINED_NUMBER) {
        return sendHtml(reply, outcomePage(lang, base, 'error', translate(lang, 'CardDeclined')));
      }
      const { card } = check;
      if (hasSameCard(db, userId, card))
        return sendHtml(reply, outcomePage(lang, base, 'error', translate(lang, 'CardAlreadySaved')));
      // The holder's name is checked but, like the full number and the code, not kept.
      saveCard(db, userId, { ...card, holder: '' }, now);
      return sendHtml(reply, outcomePage(lang, base, 'success', translate(lang, 'CardAdded')));
    });
  });
};
