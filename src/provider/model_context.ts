import { createContext, useContext, useSyncExternalStore } from 'react';

import type { BaseModel } from './base_model';

export interface ModelScope {
  model: BaseModel;
  parent: ModelScope | null;
}

export const ModelScopeContext = createContext<ModelScope | null>(null);

// Abstract so a base type (or the model's own class) finds the nearest model of that kind.
type ModelType<T extends BaseModel> = abstract new (...args: never[]) => T;

/** Rebuilds the calling view whenever `model` notifies. */
export function useModelVersion(model: BaseModel): number {
  return useSyncExternalStore(model.subscribe, () => model.version);
}

/** The nearest model of the given type offered by a view above; the caller rebuilds on its notifications. */
export function useModel<T extends BaseModel>(type: ModelType<T>): T {
  let scope = useContext(ModelScopeContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`no ${type.name} is offered above this view`);
  const model = scope.model as T;
  useModelVersion(model);
  return model;
}
