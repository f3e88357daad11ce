import { Constants } from '../../api/Constants';
import { defineList, type ListState } from '../../api/states';

/** One help entry of the service's list. */
export type HelpEntry = {
  id: number | string;
  title: string;
  icon?: { value?: string } | null;
  type?: string;
  phones?: { value?: string | number }[] | null;
  url?: string;
};

export type HelpArticle = { description?: string; [field: string]: unknown };

/** The help screen's state; `help` holds the article in article mode. */
export type HelpState = ListState<HelpEntry, { help: HelpArticle | null }>;

/** Ten entries a page; a refresh or any failed page ends paging. SUCCESS may carry the article. */
export const HelpInstance = defineList<HelpState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'sets',
  failedPage: 'anyFailure',
  initial: () => ({ help: null }),
  adjust: (next, event) =>
    event.type === Constants.success && 'help' in event
      ? { ...next, help: event.help as HelpArticle | null }
      : next,
});
