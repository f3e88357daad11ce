import { dial, openAddress } from '../../platform/links';
import type { HelpEntry } from './helpState';

const EXTERNAL = new Set(['mail', 'facebook', 'instagram']);

/**
 * What tapping an entry does: contacts dial their first phone, mail and social entries open their address,
 * anything else opens the entry's article.
 */
export function openHelpEntry(entry: HelpEntry, openArticle: (entry: HelpEntry) => void): void {
  if (entry.type === 'contact') {
    const first = Array.isArray(entry.phones) ? entry.phones[0] : undefined;
    if (first && first.value !== undefined) void dial(first.value);
    return;
  }
  if (entry.type && EXTERNAL.has(entry.type)) {
    void openAddress(entry.url);
    return;
  }
  openArticle(entry);
}
