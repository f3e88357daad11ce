import { call } from '../../api/operations';

/** The rules of the service as HTML; null when they could not be had. */
export async function getRules(): Promise<string | null> {
  const answer = await call('dataRules', {});
  return answer.status === 'success' && typeof answer.data?.html === 'string' ? answer.data.html : null;
}
