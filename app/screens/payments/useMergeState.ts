import { useReducer } from 'react';

const merge = <S extends object>(state: S, fields: Partial<S>): S => ({ ...state, ...fields });

/** A screen's small state record, changed by merging the given fields over it. */
export function useMergeState<S extends object>(initial: S): [S, (fields: Partial<S>) => void] {
  return useReducer(merge<S>, initial);
}
