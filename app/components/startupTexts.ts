import { Lang } from '../api/Lang';

/**
 * English texts for the few screens that can show before the first settings answer has brought
 * a translation table (a first start without a connection, the update prompt). The built-in
 * dictionary stays as it is; these fill in only where a lookup would show the bare key.
 */
const STARTUP_TEXTS: Readonly<Record<string, string>> = {
  ConnectionError: 'Connection error. Check your internet connection and try again.',
  TryAgain: 'Try again',
  UpdateHeader: 'Update available',
  UpdateBody: 'A new version of Velmora is available. Please update the app to keep using it.',
  Update: 'Update',
};

export function startupText(key: string): string {
  const text = Lang.get(key);
  return text === key && STARTUP_TEXTS[key] ? STARTUP_TEXTS[key] : text;
}

/** A failure's description as shown: the bare connection-error key becomes its text. */
export function startupDescription(description: string): string {
  return !description || description === 'ConnectionError' ? startupText('ConnectionError') : description;
}
