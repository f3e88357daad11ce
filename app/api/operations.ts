/**
 * The typed way to the service: an operation of the protocol contract by its key, with the fields the contract
 * gives it, answered with the contract's answer type. The default parameters are added by `Api.request`.
 */
import type { AnswerOf, OperationKey, RequestOf } from '../../protocol';
import { Api } from './Api';
import { Endpoints } from './Endpoints';
import type { Envelope } from './types';

export type { AnswerOf, OperationKey, RequestOf };

/** The `data` fields of an operation's request. */
export type DataOf<K extends OperationKey> = RequestOf<K> extends { data?: infer D } ? D : never;

export function call<K extends OperationKey>(key: K, params: RequestOf<K>): Promise<Envelope<AnswerOf<K>>> {
  return Api.request<AnswerOf<K>>(Endpoints[key], params as Record<string, unknown>);
}
