import { Endpoints, TALON_URL } from './Endpoints';
import { Lang } from './Lang';
import { UserSession } from './UserSession';
import type { Envelope } from './types';

/** A file picked on the device, ready to upload: on the web its content travels as a Blob. */
export type PickedFile = { uri: string; name: string; type: string; size: number; blob?: Blob };

/** An uploaded file as the service answers it; further fields stay unread. */
export type UploadedFile = { id: string; filename: string; [field: string]: unknown };

/** A document upload may take longer than an ordinary call, but not for ever. */
export const UPLOAD_TIMEOUT_MS = 60000;
export const PERMIT_TIMEOUT_MS = 30000;

const failed = (key: string, error_code = 504): Envelope =>
  ({ status: 'error', description: Lang.get(key), error_code }) as Envelope;

function isUploaded(value: unknown): value is UploadedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    (typeof (value as UploadedFile).id === 'string' || typeof (value as UploadedFile).id === 'number') &&
    typeof (value as UploadedFile).filename === 'string'
  );
}

/** Runs `work` with an abort signal that fires after `ms`; `null` when the limit passed first. */
async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Uploads one document as a multipart form (`_env`, `for`, `file`, `token`, in that order), the token also in
 * the Authorization header. Always resolves to an envelope: a refusal keeps the service's translated text; an
 * answer that is not JSON, a broken connection or the time limit give a text of our own.
 */
export async function uploadDocument(
  file: PickedFile,
  purpose = 'residency',
): Promise<Envelope<UploadedFile>> {
  const form = new FormData();
  form.append('_env', 'production');
  form.append('for', purpose);
  if (file.blob) form.append('file', file.blob, file.name);
  else form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  form.append('token', UserSession.token);
  try {
    const answer = await withTimeLimit(UPLOAD_TIMEOUT_MS, async (signal) => {
      const response = await fetch(Endpoints.filesUpload, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Language': Lang.lang,
          // Our extension: the token in the header too, so the service can refuse a stranger before the file
          // is sent. The form's `token` stays for a service that reads only the form.
          ...(UserSession.token ? { Authorization: `Bearer ${UserSession.token}` } : {}),
        },
        body: form,
        signal,
      });
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    });
    if (answer === null) return failed('ConnectionError');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      return failed('UploadFailed', 500);
    const envelope = answer as Envelope;
    if (envelope.status === 'success' && !isUploaded(envelope.data)) return failed('UploadFailed', 500);
    if (envelope.status !== 'success') {
      return { ...envelope, description: String(envelope.description || Lang.get('UploadFailed')) };
    }
    return envelope as Envelope<UploadedFile>;
  } catch {
    return failed('ConnectionError');
  }
}

/** The address of a permit's PDF: the account and the permit as query values, each escaped. */
export function talonUrl(accountId: unknown, permitId: unknown, address = TALON_URL): string {
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return `${address}?type=pdf&id=${value(accountId)}&hash=${value(permitId)}`;
}

export type PermitDownload = { ok: true; bytes: Uint8Array } | { ok: false; description: string };

/**
 * Downloads a permit's PDF with the sign-in token in the Authorization header (never in the address). Only a
 * 200 answer of type application/pdf that starts like a PDF counts; anything else is reported.
 */
export async function downloadPermit(permitId: unknown): Promise<PermitDownload> {
  const snapshot = UserSession.data;
  const accountId = snapshot && typeof snapshot === 'object' ? snapshot.id : '';
  const refused = (): PermitDownload => ({ ok: false, description: Lang.get('TalonDownloadFailed') });
  try {
    const result = await withTimeLimit(PERMIT_TIMEOUT_MS, async (signal) => {
      const response = await fetch(talonUrl(accountId, permitId), {
        method: 'GET',
        headers: { Authorization: `Bearer ${UserSession.token}`, 'Accept-Language': Lang.lang },
        signal,
      });
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (response.status !== 200 || type !== 'application/pdf') return null;
      return new Uint8Array(await response.arrayBuffer());
    });
    if (result === null) return refused();
    // "%PDF-"
    const looksLikePdf = [0x25, 0x50, 0x44, 0x46, 0x2d].every((byte, i) => result[i] === byte);
    return looksLikePdf ? { ok: true, bytes: result } : refused();
  } catch {
    return refused();
  }
}
