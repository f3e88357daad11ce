import { Constants } from '../../api/Constants';
import {
  getList,
  initialListState,
  type BaseListState,
  type Dispatch,
  type ListProgress,
} from '../../api/states';
import { HelpArticleInstance, HelpInstance, type HelpEntry } from './helpState';

/** Loads one page of help entries, announcing `type` first. */
export function loadHelpList(
  state: BaseListState<unknown>,
  dispatch: Dispatch,
  type: ListProgress,
  isMounted: () => boolean,
) {
  return getList({
    instance: HelpInstance,
    state,
    dispatch,
    type,
    isMounted,
    operation: 'dataHelpList',
    extras: { sort: 'created_at', sort_type: 'desc', version: 6 },
  });
}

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
