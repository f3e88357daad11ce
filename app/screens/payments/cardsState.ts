import { Constants } from '../../api/Constants';
import { defineList, type ListState, type StateEvent } from '../../api/states';
import type { SavedCard } from './cardsTypes';

/** The saved cards; the add button shows once the first answer is in. */
export type CardsState = ListState<SavedCard, { showAdd: boolean }>;

const isAnswer = (event: StateEvent) => event.type === Constants.success || event.type === Constants.error;

/** The cards come whole in one answer; the add button shows once the first answer is in. */
export const CardsInstance = defineList<CardsState>({
  limit: 10,
  endDistance: 0.5,
  onRequest: 'clears',
  onRefreshing: 'keeps',
  failedPage: 'anyFailure',
  whole: true,
  initial: () => ({ showAdd: false }),
  adjust: (next, event) => (isAnswer(event) ? { ...next, showAdd: true } : next),
});

export type CardAction = 'default' | 'delete';

/** The Cards alert: a question about one card (make it the default or delete it), its answer, or a failed card page. */
export type CardAlert = {
  visible: boolean;
  /** The card the question is about, and which question it asks; none for a failed card page. */
  id?: SavedCard['id'];
  action?: CardAction;
  status: 'pending' | 'success' | 'error';
  description: string;
};

export type CardAlertEvent =
  | { type: 'ask'; id: SavedCard['id']; action: CardAction; description: string }
  | { type: 'answered'; ok: boolean; description: string }
  | { type: 'pageFailed'; description: string }
  | { type: 'closed' };

export const closedCardAlert: CardAlert = { visible: false, status: 'pending', description: '' };

export function cardAlertReducer(alert: CardAlert, event: CardAlertEvent): CardAlert {
  switch (event.type) {
    case 'ask':
      return {
        visible: true,
        id: event.id,
        action: event.action,
        status: 'pending',
        description: event.description,
      };
    case 'answered':
      return { ...alert, status: event.ok ? 'success' : 'error', description: event.description };
    case 'pageFailed':
      return { visible: true, status: 'error', description: event.description };
    case 'closed':
      return { ...alert, visible: false };
  }
}
