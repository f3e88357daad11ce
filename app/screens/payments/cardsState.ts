import { Constants } from '../../api/Constants';
import { defineList, type ListState, type StateEvent } from '../../api/states';
import type { SavedCard } from './cardsTypes';

/** The saved cards with the question about one of them (make default or delete) and its answer. */
export type CardsState = ListState<
  SavedCard,
  {
    showAdd: boolean;
    deleteModalVisible: boolean;
    addLoading: boolean;
    /** The card the alert is about, and which question it asks. */
    id?: SavedCard['id'];
    action?: 'default' | 'delete';
    status?: 'pending' | 'success' | 'error';
    description?: string;
  }
>;

const isAnswer = (event: StateEvent) => event.type === Constants.success || event.type === Constants.error;

/** The cards come whole in one answer; the add button shows once the first answer is in. */
export const CardsInstance = defineList<CardsState>({
  limit: 10,
  endDistance: 0.5,
  onRequest: 'clears',
  onRefreshing: 'keeps',
  failedPage: 'anyFailure',
  whole: true,
  initial: () => ({ addLoading: false, showAdd: false, deleteModalVisible: false }),
  adjust: (next, event) => {
    if (isAnswer(event)) return { ...next, showAdd: true };
    if (event.type === Constants.ended) return { ...next, deleteModalVisible: false, error: '' };
    return next;
  },
});
