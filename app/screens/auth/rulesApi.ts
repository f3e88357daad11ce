import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';

/** The rules of the service as HTML; null when they could not be had. */
export async function getRules(): Promise<string | null> {
  const answer = await Api.request<{ html?: unknown }>(Endpoints.dataRules);
  return answer.status === 'success' && typeof answer.data?.html === 'string' ? answer.data.html : null;
}
