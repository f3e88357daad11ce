import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { UserSession } from '../../api/UserSession';

/** Pause between the new settings being stored and the restart. */
export const RESTART_DELAY_MS = 300;

/**
 * Switches the app's language: later requests carry the new code at once, the settings are fetched again
 * in that language, and the app restarts in it. A failed fetch is silent and changes nothing on screen.
 */
export function switchLanguage(record: LanguageRecord): Promise<void> {
  Lang.lang = record.short_code;
  return Api.setApiSettings(
    () => {
      setTimeout(() => void UserSession.restart(), RESTART_DELAY_MS);
    },
    () => undefined,
  );
}
