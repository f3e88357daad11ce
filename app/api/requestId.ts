/**
 * Request ids for calls that move money. One id stands for one intent of the driver (this top-up of this amount
 * with this card); every retry of that intent sends the same id, so the service charges it once and answers the
 * retry with its first answer. A new intent gets a new id.
 */

import { pageMemory } from '../platform/pageMemory';

const HEX = '0123456789abcdef';

/** A random id of 32 hexadecimal digits. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const byte of bytes) out += HEX[byte >> 4] + HEX[byte & 15];
  return out;
}

export type Intent = {
  /** The id of the intent described by `what` (any JSON value); the same while `what` stays the same. */
  idFor: (what: unknown) => string;
  /** The intent went through: the next call is a new intent even with the same contents. */
  done: () => void;
};

/**
 * One id per intent: a new one (from `firstId`, told the intent's contents) when the contents change, the same
 * one while they stay; `onId` hears each id handed out, `onDone` the end of the intent.
 */
function intentOf(
  firstId: (key: string) => string,
  onId?: (key: string, id: string) => void,
  onDone?: () => void,
): Intent {
  let key: string | null = null;
  let id = '';
  return {
    idFor(what) {
      const next = JSON.stringify(what) ?? '';
      if (key !== next) {
        key = next;
        id = firstId(next);
      }
      onId?.(next, id);
      return id;
    },
    done() {
      key = null;
      onDone?.();
    },
  };
}

/** Keeps one request id per intent: a changed amount or method, or a finished payment, starts a new one. */
export function createIntent(make: () => string = newRequestId): Intent {
  return intentOf(() => make());
}

/** How long an intent under way is kept for a reload of the page. */
export const KEPT_INTENT_MS = 15 * 60 * 1000;

type KeptIntent = { key: string; id: string; at: number };

function readKept(slot: string): KeptIntent | null {
  try {
    const kept = JSON.parse(pageMemory.read(slot) ?? 'null') as Partial<KeptIntent> | null;
    return kept && typeof kept.key === 'string' && typeof kept.id === 'string' && typeof kept.at === 'number'
      ? (kept as KeptIntent)
      : null;
  } catch {
    return null;
  }
}

/**
 * An intent of one kind of payment (`name`) that outlives a reload of the page while it is under way: the screen
 * opened again by the reload, sent with the same contents, sends the same id, so a payment whose answer the
 * reload cut off is answered with its first answer instead of being charged again. A finished intent is
 * forgotten, and a kept one lapses after `KEPT_INTENT_MS`.
 */
export function keptIntent(name: string, make: () => string = newRequestId, now = () => Date.now()): Intent {
  const slot = `intent.${name}`;
  return intentOf(
    (key) => {
      const kept = readKept(slot);
      return kept && kept.key === key && now() - kept.at < KEPT_INTENT_MS ? kept.id : make();
    },
    (key, id) => pageMemory.write(slot, JSON.stringify({ key, id, at: now() })),
    () => pageMemory.forget(slot),
  );
}
