import type Database from 'better-sqlite3';

import { translate } from '../../seed/translations';
import { bearer, userForToken } from '../auth';
import { prepared } from '../kept/statements';
import { aznText, dateText, ownEntry, type Lang, type PageRoute } from '../protocol';
import { escapeHtml, scriptJson, sendHtml } from './cardPage';

/** The pictures of the operators' kinds, served by the receipt module at this path under the API base. */
export const ICON_PATH = '/parkpayments/icons';

/**
 * An operator's name in a language, as SQL over a row of `operators` with the language as its one parameter: the
 * name kept for that language, else the operator's own.
 */
export const OPERATOR_NAME = `COALESCE((SELECT operator_names.name FROM operator_names
  WHERE operator_names.operator_id = operators.id AND operator_names.lang = ?), operators.name)`;

/** A row of `ticket_payments`: one payment of a ticket, with its receipt id. */
type TicketPaymentRow = {
  id: number;
  receipt_id: string;
  user_id: number;
  ticket_id: number;
  txn_id: string;
  amount: number;
  method: string;
  card_title: string;
  lang: string;
  paid_at: number;
};

/** A payment of the driver with its ticket and operator, by receipt id; none for another driver's receipt. */
export function ownReceipt(db: Database.Database, userId: number, receiptId: unknown) {
  if (typeof receiptId !== 'string' || !/^[0-9a-f]{32}$/.test(receiptId)) return null;
  const row = prepared(
    db,
    `SELECT ticket_payments.*, tickets.code AS ticket_code, tickets.entry_at AS entry_at,
              tickets.operator_id AS operator_id, operators.icon AS operator_icon
       FROM ticket_payments
       JOIN tickets ON tickets.id = ticket_payments.ticket_id
       JOIN operators ON operators.id = tickets.operator_id
       WHERE ticket_payments.receipt_id = ? AND ticket_payments.user_id = ?`,
  ).get(receiptId, userId);
  return (
    (row as
      | (TicketPaymentRow & {
          ticket_code: string;
          entry_at: number;
          operator_id: number;
          operator_icon: string;
        })
      | undefined) ?? null
  );
}

/**
 * Both the header and the stored language are checked against this list; a language left out here
 * can never be chosen for a receipt.
 */
const LANGS: Lang[] = ['az', 'en', 'ru'];

/** The driver's language: the app's own header first, else the language the payment was made in. */
export function receiptLang(header: unknown, fallback: unknown): Lang {
  // Only the first entry counts and quality weights are ignored: "ru-RU,en;q=0.9" gives "ru". A
  // header that is not a string gives '', which falls through to the payment's language.
  const first = typeof header === 'string' ? header.split(',')[0].trim().slice(0, 2).toLowerCase() : '';
  if (LANGS.includes(first as Lang)) return first as Lang;
  return LANGS.includes(fallback as Lang) ? (fallback as Lang) : 'az';
}

// The greys of labels reach 4.5:1 on white; the sum, large and bold, needs 3:1.
const STYLE = `
*{box-sizing:border-box}body{margin:0;padding:24px 18px;font-family:Roboto,Arial,sans-serif;color:#01445F;background:#fff}
h1{font-size:20px;margin:0 0 4px;text-align:center}p.sum{font-size:30px;font-weight:700;text-align:center;margin:10px 0 4px;color:#00A500}
p.state{text-align:center;font-size:14px;color:#56656C;margin:0 0 20px}
dl{margin:0;border-top:1px dashed #c9d3d8}dl div{display:flex;justify-content:space-between;gap:12px;padding:12px 0;border-bottom:1px dashed #c9d3d8}
dt{font-size:14px;color:#56656C}dd{margin:0;font-size:15px;font-weight:500;text-align:right;word-break:break-all}
p.missing{text-align:center;margin-top:60px;font-size:16px}
`;

function shell(lang: Lang, title: string, body: string): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Texts arrive translated and formatted. The number of `rows` also sets the height of the canvas.
 */
type ReceiptLines = { title: string; amount: string; paid: string; rows: [string, string][] };

/**
 * The receipt as HTML, and the same receipt drawn onto a canvas whose PNG data address is posted once, as the
 * JSON text of a string, to the app's web view and to a parent frame.
 */
export function receiptDocument(lang: Lang, lines: ReceiptLines): string {
  const rows = lines.rows
    .map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`)
    .join('');
  return shell(
    lang,
    lines.title,
    `<h1>${escapeHtml(lines.title)}</h1><p class="sum">${escapeHtml(lines.amount)}</p>
<p class="state">${escapeHtml(lines.paid)}</p><dl id="receipt">${rows}</dl>
<script>(function(){var R=${scriptJson(lines)};var W=600,P=36,L=56,H=240+R.rows.length*L;
var c=document.createElement('canvas');c.width=W;c.height=H;var g=c.getContext('2d');if(!g)return;
g.fillStyle='#fff';g.fillRect(0,0,W,H);g.textBaseline='middle';g.textAlign='center';
g.fillStyle='#01445F';g.font='bold 30px Roboto, Arial, sans-serif';g.fillText(R.title,W/2,60);
g.fillStyle='#00A500';g.font='bold 44px Roboto, Arial, sans-serif';g.fillText(R.amount,W/2,125);
g.fillStyle='#56656C';g.font='22px Roboto, Arial, sans-serif';g.fillText(R.paid,W/2,175);
g.setLineDash([6,6]);g.strokeStyle='#c9d3d8';
for(var i=0;i<R.rows.length;i++){var y=210+i*L;g.beginPath();g.moveTo(P,y);g.lineTo(W-P,y);g.stroke();
g.textAlign='left';g.fillStyle='#56656C';g.font='22px Roboto, Arial, sans-serif';g.fillText(R.rows[i][0],P,y+L/2);
g.textAlign='right';g.fillStyle='#01445F';g.font='500 22px Roboto, Arial, sans-serif';
var v=R.rows[i][1];while(v.length>4&&g.measureText(v).width>W/2)v=v.slice(0,-2);if(v!==R.rows[i][1])v+='…';g.fillText(v,W-P,y+L/2);}
var y2=210+R.rows.length*L;g.beginPath();g.moveTo(P,y2);g.lineTo(W-P,y2);g.stroke();
var m=JSON.stringify(c.toDataURL('image/png'));
try{if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage)window.ReactNativeWebView.postMessage(m);}catch(e){}
try{if(window.parent&&window.parent!==window)window.parent.postMessage(m,'*');}catch(e){}})();</script>`,
  );
}

/**
 * Keys are file names without ".svg" and must be lower-case a to z, or the route's pattern cannot
 * match them. Values are drawn on a 24 by 24 grid, and the route adds the svg element around them.
 */
const ICON_PARTS: Record<string, string> = {
  // A parking machine with its screen and coin slot.
  parkomat:
    '<path d="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 2v6h8V4H8zm2 9v2h4v-2h-4zm-1 4v3h6v-3H9z"/>',
  // An aeroplane.
  azal: '<path d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5l8 2.5z"/>',
  // A garage with a P.
  citypark:
    '<path d="M12 2 2 8v14h4V11h12v11h4V8L12 2zm-2 11v9h2v-3h1.5a3 3 0 0 0 0-6H10zm2 2h1.5a1 1 0 0 1 0 2H12v-2z"/>',
  // A shopping bag.
  mall: '<path d="M7 7V6a5 5 0 0 1 10 0v1h3l1 15H3L4 7h3zm2 0h6V6a3 3 0 0 0-6 0v1zm-2 3v2h2v-2H7zm8 0v2h2v-2h-2z"/>',
};

/** The receipt page at "<api>/data/facture" and the operators' pictures. */
export const receiptPage: PageRoute = ({ app, db, config }) => {
  const base = config.apiBase.replace(/\/$/, '');
  app.get(`${base}/data/facture`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const header = request.headers['accept-language'];
    // Only the header counts: a token in the address is never accepted.
    const found = userForToken(db, bearer(request.headers.authorization));
    const receipt = found ? ownReceipt(db, found.user.id, query.id) : null;
    if (!receipt) {
      const lang = receiptLang(header, 'az');
      const text = translate(lang, found ? 'ReceiptNotFound' : 'Unauthorized');
      const html = shell(lang, translate(lang, 'Facture'), `<p class="missing">${escapeHtml(text)}</p>`);
      return sendHtml(reply, html, found ? 404 : 401);
    }
    const lang = receiptLang(header, receipt.lang);
    const t = (key: string) => translate(lang, key);
    const operator = prepared(db, `SELECT ${OPERATOR_NAME} AS name FROM operators WHERE id = ?`).get(
      lang,
      receipt.operator_id,
    ) as { name: string };
    return sendHtml(
      reply,
      receiptDocument(lang, {
        title: operator.name,
        amount: aznText(receipt.amount),
        paid: t('ReceiptPaid'),
        rows: [
          [t('Ticket'), receipt.ticket_code],
          [t('ReceiptEntry'), dateText(receipt.entry_at)],
          [t('ReceiptPaidAt'), dateText(receipt.paid_at)],
          [t('ReceiptCard'), receipt.card_title],
          [t('ReceiptNumber'), receipt.receipt_id.slice(0, 12).toUpperCase()],
        ],
      }),
    );
  });

  app.get(`${base}${ICON_PATH}/:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const match = /^([a-z]+)\.svg$/.exec(file);
    const part = match ? ownEntry(ICON_PARTS, match[1]) : undefined;
    if (!part) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${part}</svg>`);
  });
};
