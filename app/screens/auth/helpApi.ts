import { Constants } from '../../api/Constants';
import { getList, initialListState, type Dispatch } from '../../api/states';
import type { PageQuery } from '../../api/usePagedList';
import { HelpArticleInstance, type HelpEntry } from './helpState';

/** The help entries, newest first, in the list's pages. */
export const helpListQuery = (): PageQuery<'dataHelpList'> => ({
  operation: 'dataHelpList',
  extras: { sort: 'created_at', sort_type: 'desc', version: 6 },
});

/** Loads the article of one entry into `help`. */
export function loadHelpArticle(id: HelpEntry['id'], dispatch: Dispatch, isMounted: () => boolean) {
  return getList({
    instance: HelpArticleInstance,
    state: initialListState(HelpArticleInstance),
    dispatch,
    type: Constants.request,
    isMounted,
    operation: 'dataHelpInfo',
    extras: { id },
    rows: () => [],
    fields: (answer) =>
      answer.status === 'success'
        ? { help: answer.data && typeof answer.data === 'object' ? answer.data : null }
        : {},
  });
}
