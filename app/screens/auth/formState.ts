import { useReducer } from 'react';

import {
  initialRequestState,
  requestReducer,
  type Dispatch,
  type Reducer,
  type RequestInstance,
  type RequestState,
  type StateEvent,
} from '../../api/states';

type FormState = RequestState & { data: object };

const reducers = new WeakMap<object, Reducer<never>>();

/**
 * The shared request transitions, with one addition for forms: a set event's `data` is merged into the form
 * instead of replacing it, so a timer or a late answer cannot put back fields the driver has changed since.
 */
function formReducer<S extends FormState>(instance: RequestInstance<S>): Reducer<S> {
  let reducer = reducers.get(instance) as Reducer<S> | undefined;
  if (!reducer) {
    const base = requestReducer(instance);
    reducer = (state: S, event: StateEvent) =>
      event.type === undefined && event.data && typeof event.data === 'object'
        ? base(state, { ...event, data: { ...state.data, ...event.data } })
        : base(state, event);
    reducers.set(instance, reducer as unknown as Reducer<never>);
  }
  return reducer;
}

/** A sign-in form's state record of its instance. */
export function useFormState<S extends FormState>(
  instance: RequestInstance<S>,
  overrides?: Partial<S>,
): [S, Dispatch] {
  return useReducer(formReducer(instance), undefined, () => initialRequestState(instance, overrides));
}
