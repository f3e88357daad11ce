import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import { call } from '../../api/operations';
import { getList, type Dispatch, type ListProgress } from '../../api/states';
import type { Envelope } from '../../api/types';
import { CardsInstance } from './cardsState';
import type { SavedCard } from './cardsTypes';
import { UserSession } from '../../api/UserSession';

/** Loads the driver's saved cards (the whole list in one answer), announcing `type` first. */
export function loadCards(
  dispatch: Dispatch,
  type: ListProgress,
  isMounted: () => boolean,
): Promise<Envelope> {
  return getList({
    instance: CardsInstance,
    state: { skip: 0, limit: CardsInstance.limit, isListEnd: false },
    dispatch,
    type,
    isMounted,
    operation: 'paymentMethodsList',
  });
}

/** The payment-method operations take the card's id at the top level. */
export function setDefaultCard(id: SavedCard['id']): Promise<Envelope> {
  return call('paymentMethodsSetdefault', { id });
}

export function deleteCard(id: SavedCard['id']): Promise<Envelope> {
  return call('paymentMethodsDelete', { id });
}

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
