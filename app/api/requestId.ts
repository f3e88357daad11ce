/**
 * Request ids for calls that move money. One id stands for one intent of the driver (this top-up of this amount
 * with this card); every retry of that intent sends the same id, so the service charges it once and answers the
 * retry with its first answer. A new intent gets a new id.
 */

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

/** Keeps one request id per intent: a changed amount or method, or a finished payment, starts a new one. */
export function createIntent(make: () => string = newRequestId): Intent {
  let key: string | null = null;
  let id = '';
  return {
    idFor(what) {
      const next = JSON.stringify(what) ?? '';
      if (key !== next) {
        key = next;
        id = make();
      }
      return id;
    },
    done() {
      key = null;
    },
  };
}
