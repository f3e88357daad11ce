import { Constants } from '../../api/Constants';
import { Endpoints } from '../../api/Endpoints';
import {
  getList,
  initialListState,
  ListInstances,
  type BaseListState,
  type Dispatch,
  type ListProgress,
} from '../../api/states';
import type { HelpEntry } from './helpState';

/** The article is one answer: it goes out with the entry's `id` only. */
const ARTICLE = { ...ListInstances.Help, whole: true };

/** Loads one page of help entries, announcing `type` first. */
export function loadHelpList(
  state: BaseListState,
  dispatch: Dispatch,
  type: ListProgress,
  isMounted: () => boolean,
) {
  return getList({
    instance: ListInstances.Help,
    state,
    dispatch,
    type,
    isMounted,
    endpoint: Endpoints.dataHelpList,
    extras: { sort: 'created_at', sort_type: 'desc', version: 6 },
  });
}

/** Loads the article of one entry into `help`. */
export function loadHelpArticle(id: HelpEntry['id'], dispatch: Dispatch, isMounted: () => boolean) {
  return getList({
    instance: ARTICLE,
    state: initialListState(ARTICLE),
    dispatch,
    type: Constants.request,
    isMounted,
    endpoint: Endpoints.dataHelpInfo,
    extras: { id },
    rows: () => [],
    fields: (answer) =>
      answer.status === 'success'
        ? { help: answer.data && typeof answer.data === 'object' ? answer.data : null }
        : {},
  });
}
