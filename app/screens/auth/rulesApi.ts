import type { AnswerOf } from '../../api/operations';

/** The rules of the service (`dataRules`, asked without fields) as the service writes them. */
export const RULES = ['dataRules', {}] as const;

/** The rules' HTML of an answer; null while there is none to show. */
export function rulesHtml(answer: AnswerOf<'dataRules'> | undefined): string | null {
  return typeof answer?.html === 'string' ? answer.html : null;
}
