// Action creators without the toolkit: pages and loads dispatch these, and their code is
// split from the store's, so the toolkit loads with the store alone.

// A type rather than an interface, so that it is an UnknownAction for the reducer.
export type PayloadAction<T extends string, P> = {
  type: T;
  payload: P;
};

export interface ActionCreator<T extends string, A extends unknown[], P> {
  (...args: A): PayloadAction<T, P>;
  readonly type: T;
  /** Whether `action` was made by this creator (by its type). */
  match(action: { type: unknown }): action is PayloadAction<T, P>;
}

/** An action creator of `type` whose payload `prepare` builds from its arguments. */
export function actionCreator<T extends string, A extends unknown[], P>(
  type: T,
  prepare: (...args: A) => P,
): ActionCreator<T, A, P> {
  const create = (...args: A): PayloadAction<T, P> => ({ type, payload: prepare(...args) });
  return Object.assign(create, {
    type,
    match: (action: { type: unknown }): action is PayloadAction<T, P> => action.type === type,
  });
}
