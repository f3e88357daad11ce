import type { RequestOf } from '../../api/operations';
import type { PageQuery } from '../../api/usePagedList';
import type { HelpEntry } from './helpState';

/** The help entries, newest first, in the list's pages. */
export const helpListQuery = (): PageQuery<'dataHelpList'> => ({
  operation: 'dataHelpList',
  extras: { sort: 'created_at', sort_type: 'desc', version: 6 },
});

/** The article of one entry: it goes out with the entry's `id` only. */
export const helpArticleRequest = (id: HelpEntry['id']): RequestOf<'dataHelpInfo'> => ({ data: { id } });
