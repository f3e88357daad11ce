import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import type { OperationKey } from '../../api/operations';
import type { PageQuery } from '../../api/usePagedList';
import { UserSession } from '../../api/UserSession';

/** The driver's saved cards, the whole list in one answer. */
export const cardsQuery: PageQuery<'paymentMethodsList'> = { operation: 'paymentMethodsList', extras: {} };

/** What shows the saved cards: the Cards list and the payment method pickers. A change of cards asks them again. */
export const CARD_LISTS: readonly OperationKey[] = ['paymentMethodsList', 'paymentsMymethods'];

/** The card page's address: only the default parameters without the token; the token goes in a header. */
export function cardPageUrl(): string {
  return `${Endpoints.cardAdd}?${Api.serializeQuery(Api.getDefaultParamsWithoutToken())}`;
}

/** The token goes only to the service's own card page, never to an address a link or a caller made up. */
export function isCardPage(url: unknown): url is string {
  return typeof url === 'string' && (url === Endpoints.cardAdd || url.startsWith(`${Endpoints.cardAdd}?`));
}

export function cardPageHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${UserSession.token}` };
}

export type PageOutcome = { status: string; description: string };

/** A page's posted message: the JSON text of `status` and `description`; anything else is no outcome. */
export function parseOutcome(text: unknown): PageOutcome | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text);
    if (!value || typeof value !== 'object' || typeof value.status !== 'string') return null;
    return {
      status: value.status,
      description: typeof value.description === 'string' ? value.description : '',
    };
  } catch {
    return null;
  }
}
