import { useCallback, useReducer } from 'react';

import { Lang } from '../../api/Lang';
import { invalidateOperations, useOperationMutation } from '../../api/useOperation';
import { usePagedList } from '../../api/usePagedList';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { CARD_LISTS, cardsQuery } from './cardsApi';
import { cardAlertReducer, CardsInstance, closedCardAlert, type CardAction } from './cardsState';
import type { SavedCard } from './cardsTypes';

const QUESTION: Record<CardAction, string> = { default: 'MakeDefault', delete: 'ContinueDescription' };

/**
 * The saved cards and the questions about them: the list from the query cache, and making a card the default or
 * deleting it, after which every list of cards is asked again. The alert changes only when the driver asks or an
 * answer arrives.
 */
export function useCards() {
  const list = usePagedList(CardsInstance, () => cardsQuery, undefined, { keptAs: 'cards' });
  const [alert, tell] = useReducer(cardAlertReducer, closedCardAlert);
  const makeDefault = useOperationMutation('paymentMethodsSetdefault', CARD_LISTS);
  const remove = useOperationMutation('paymentMethodsDelete', CARD_LISTS);
  const answering = makeDefault.isPending || remove.isPending;

  const ask = useCallback(
    (card: SavedCard, action: CardAction) =>
      tell({ type: 'ask', id: card.id, action, description: Lang.get(QUESTION[action]) }),
    [],
  );
  const askDefault = useCallback((card: SavedCard) => ask(card, 'default'), [ask]);
  const askDelete = useCallback((card: SavedCard) => ask(card, 'delete'), [ask]);

  // One answer per question: a second tap while the call runs sends nothing.
  const accept = useSingleFlight(async () => {
    const { id, action } = alert;
    if (id === undefined || action === undefined) return;
    const write = action === 'default' ? makeDefault : remove;
    const answer = await write.mutateAsync({ id });
    tell({
      type: 'answered',
      ok: answer.status === 'success',
      description: String(answer.description ?? ''),
    });
  });

  const pageFailed = useCallback((description: unknown) => {
    tell({ type: 'pageFailed', description: typeof description === 'string' ? description : '' });
  }, []);
  const closeAlert = useCallback(() => tell({ type: 'closed' }), []);
  /** A card added elsewhere (the card page): every list of cards is asked again. */
  const cardsChanged = useCallback(() => invalidateOperations(CARD_LISTS), []);

  return { list, alert, answering, askDefault, askDelete, accept, pageFailed, closeAlert, cardsChanged };
}
