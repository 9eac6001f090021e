import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { BaseModel } from './base_model';
import { ModelScopeContext, useModelVersion } from './model_context';

export interface ProviderWidgetProps<T extends BaseModel> {
  /** Adopted when the view is first shown; models handed over by later renders are ignored. */
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** Run once, after the view is first shown. */
  onModelReady?: (model: T) => void;
  child?: ReactNode;
}

/** Links a page to its model: keeps the first one, offers it below and rebuilds on notify. */
export function ProviderWidget<T extends BaseModel>({
  model: offered,
  builder,
  onModelReady,
  child,
}: ProviderWidgetProps<T>) {
  const [model] = useState(offered);
  const parent = useContext(ModelScopeContext);
  const scope = useMemo(() => ({ model, parent }), [model, parent]);
  useModelVersion(model);

  const ready = useRef(onModelReady);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ready.current?.(model);
  }, [model]);

  return <ModelScopeContext.Provider value={scope}>{builder(model, child)}</ModelScopeContext.Provider>;
}
