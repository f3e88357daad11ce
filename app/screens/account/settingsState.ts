import { Api } from '../../api/Api';
import { readBalance } from '../../api/balance';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import type { LanguageRecord } from '../../api/types';
import { tab_settings, type MenuRow } from '../../constants/tables';

/** The language in use: the record whose code is the one sent with requests. */
export function languageInUse(): LanguageRecord | false {
  return Api.langs.find((record) => record.short_code === Lang.lang) ?? Api.lang;
}

/** The settings rows; the language row names the language in use. */
export function settingsRows(current: LanguageRecord | false): MenuRow[] {
  return tab_settings.map((row) =>
    row.value === 'language' ? { ...row, appendedText: current ? current.title : '' } : row,
  );
}

/**
 * The route parameters of "Delete" made from a step-1 answer, and `forfeit_balance` 1 when the driver agreed to
 * give up the balance.
 */
export type DeleteParams = {
  data?: { hash?: unknown };
  verify_description?: string;
  forfeit_balance?: number;
};

/** What a deletion would lose: the balance the app holds, as shown ("17.00 AZN"), when it is above zero. */
export function balanceToLose(): string | null {
  const balance = readBalance(store.getState().balance);
  return balance !== null && balance > 0 ? `${balance.toFixed(2)} AZN` : null;
}
