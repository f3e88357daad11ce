/**
 * The exchanges beside the JSON operations: the document upload (a multipart form), the pages the app opens in
 * its web view, and the permit's PDF. They are written here for the published document; each has its own module
 * on both sides (the app's `api/documents.ts` and web view screens, the sandbox's modules with pages).
 */
import { Type, type TObject, type TSchema } from '@sinclair/typebox';

import { Paths } from '../app/api/paths';
import type { ExtensionNote } from './schema';

export type Exchange = {
  key: string;
  path: string;
  method: 'GET' | 'POST';
  summary: string;
  /** The query's fields (all text). */
  query?: TObject;
  /** The multipart form's fields, in the order the app sends them. */
  form?: TObject;
  /** What it answers with. */
  answers: { type: string; description: string; schema?: TSchema };
  /** A header of ours the app sends with it. */
  header?: { name: string; value: string; note: ExtensionNote };
};

const BEARER_NOTE: ExtensionNote = {
  why: 'The sign-in token travels in the Authorization header, never in an address, so it stays out of logs, histories and shared links, and the service can refuse a stranger before it does any work.',
  whenIgnored:
    'The app sends it anyway; a service that does not read it serves the page or file as the protocol has it.',
};

const bearer = { name: 'Authorization', value: 'Bearer <token>', note: BEARER_NOTE };

/** The uploaded file as the answer's `data` names it. */
export const UploadedFile = Type.Object(
  { name: Type.String(), url: Type.Optional(Type.String()) },
  { additionalProperties: true },
);

export const exchanges: Exchange[] = [
  {
    key: 'filesUpload',
    path: Paths.filesUpload,
    method: 'POST',
    summary: 'Uploads one document of an application (a PDF or a photo of up to 10 MB).',
    form: Type.Object({
      _env: Type.Literal('production'),
      for: Type.String({ description: 'What the file is for: "residency".' }),
      file: Type.String({
        contentMediaType: 'application/octet-stream',
        description: 'The file, with its name.',
      }),
      token: Type.String({ description: 'The sign-in token.' }),
    }),
    answers: {
      type: 'application/json',
      description: 'The envelope; on success `data` names the stored file.',
      schema: UploadedFile,
    },
    header: {
      ...bearer,
      note: {
        why: 'The token in the header too, so the service refuses a stranger before it reads the file.',
        whenIgnored: 'The form’s own `token` field stays, for a service that reads only the form.',
      },
    },
  },
  {
    key: 'cardAdd',
    path: Paths.cardAdd,
    method: 'GET',
    summary: 'The card page, opened in the web view: the driver enters a card there.',
    query: Type.Object({
      template: Type.String(),
      source: Type.String(),
      type: Type.String(),
      lang: Type.String(),
      device: Type.String(),
      ts: Type.String(),
    }),
    answers: { type: 'text/html', description: 'The page; it posts its outcome to the app.' },
  },
  {
    key: 'dataFacture',
    path: Paths.dataFacture,
    method: 'GET',
    summary: 'The receipt page of a payment.',
    query: Type.Object({ id: Type.String({ description: 'The payment’s id.' }) }),
    answers: { type: 'text/html', description: 'The receipt.' },
    header: bearer,
  },
  {
    key: 'millionData',
    path: Paths.millionData,
    method: 'GET',
    summary: 'How to top up the balance at a MilliÖN terminal.',
    answers: { type: 'text/html', description: 'The page.' },
  },
  {
    key: 'emanatData',
    path: Paths.emanatData,
    method: 'GET',
    summary: 'How to top up the balance at an eManat terminal.',
    answers: { type: 'text/html', description: 'The page.' },
  },
  {
    key: 'talon',
    path: '/data/talon',
    method: 'GET',
    summary: 'The PDF of an accepted residency permit.',
    query: Type.Object({
      type: Type.Literal('pdf'),
      id: Type.String({ description: 'The account’s id.' }),
      hash: Type.String({ description: 'The permit’s id.' }),
    }),
    answers: { type: 'application/pdf', description: 'The permit; a refusal is the JSON envelope.' },
    header: bearer,
  },
];

/** The header extensions, for the list of what is ours. */
export function headerExtensions(): { name: string; note: ExtensionNote }[] {
  return exchanges
    .filter((one) => one.header)
    .map((one) => ({ name: `${one.key} ${one.header!.name} header`, note: one.header!.note }));
}
