import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import type { Envelope } from '../../api/types';
import type { HelpArticle, HelpEntry, HelpEvent, ListProgress } from './helpState';

function failure(answer: Envelope): HelpEvent {
  const code = parseInt(String(answer.error_code ?? 0), 10);
  return {
    type: Constants.error,
    description: answer.description || Lang.get(Constants.NO_DATA_ERROR),
    error_code: Number.isFinite(code) ? code : 0,
  };
}

/** Loads one page of help entries, announcing `progress` first. */
export async function getList(
  paging: { skip: number; limit: number },
  dispatch: (event: HelpEvent) => void,
  progress: ListProgress,
): Promise<void> {
  dispatch({ type: progress });
  const answer = await Api.request<HelpEntry[]>(Endpoints.dataHelpList, {
    data: { skip: paging.skip, limit: paging.limit, sort: 'created_at', sort_type: 'desc', version: 6 },
  });
  if (answer.status === 'success') {
    dispatch({ type: Constants.success, data: Array.isArray(answer.data) ? answer.data : [] });
  } else {
    dispatch(failure(answer));
  }
}

/** Loads the article of one entry. */
export async function getArticle(id: HelpEntry['id'], dispatch: (event: HelpEvent) => void): Promise<void> {
  dispatch({ type: Constants.request });
  const answer = await Api.request<HelpArticle>(Endpoints.dataHelpInfo, { data: { id } });
  if (answer.status === 'success') {
    const article = answer.data && typeof answer.data === 'object' ? answer.data : null;
    dispatch({ type: Constants.success, help: article });
  } else {
    dispatch(failure(answer));
  }
}
