import { useReducer } from 'react';

import {
  initialRequestState,
  requestReducer,
  RequestInstances,
  type Dispatch,
  type Reducer,
  type RequestInstanceName,
  type RequestState,
  type StateEvent,
} from '../../api/states';

const reducers = new Map<RequestInstanceName, Reducer<RequestState>>();

/**
 * The shared request transitions, with one addition for forms: a set event's `data` is merged into the form
 * instead of replacing it, so a timer or a late answer cannot put back fields the driver has changed since.
 */
function formReducer(name: RequestInstanceName): Reducer<RequestState> {
  let reducer = reducers.get(name);
  if (!reducer) {
    const base = requestReducer(RequestInstances[name]);
    reducer = (state: RequestState, event: StateEvent) =>
      event.type === undefined && event.data && typeof event.data === 'object'
        ? base(state, { ...event, data: { ...state.data, ...event.data } })
        : base(state, event);
    reducers.set(name, reducer);
  }
  return reducer;
}

/** A sign-in form's state record of the named instance. */
export function useFormState<S extends RequestState>(
  name: RequestInstanceName,
  overrides?: Record<string, unknown>,
): [S, Dispatch] {
  return useReducer(
    formReducer(name) as unknown as Reducer<S>,
    undefined,
    () => initialRequestState(RequestInstances[name], overrides) as S,
  );
}
