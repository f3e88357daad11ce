import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { UserSession } from '../../api/UserSession';

/** Pause between the new settings being stored and the restart. */
export const RESTART_DELAY_MS = 300;

/**
 * Switches the app's language: the settings are fetched in the new language and the app restarts in it.
 * When the fetch fails the language in use stays, for the screens and the requests alike, and the answer is
 * the failure's text for the driver; null when the switch goes ahead.
 */
export async function switchLanguage(record: LanguageRecord): Promise<string | null> {
  const previous = Lang.lang;
  Lang.lang = record.short_code;
  let failure: string | null = null;
  let switched = false;
  await Api.setApiSettings(
    () => {
      switched = true;
    },
    (description) => {
      Lang.lang = previous;
      failure = description || Lang.get('ConnectionError');
    },
  );
  // The restart reads the language back from storage: it comes once the new settings are stored.
  if (switched) setTimeout(() => void UserSession.restart(), RESTART_DELAY_MS);
  return failure;
}
