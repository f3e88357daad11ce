/** The frame decoder in a chunk of its own, fetched when the scanner opens rather than with the app. */
export function loadDecoder(): Promise<typeof import('./decoder')> {
  return import('./decoder');
}
