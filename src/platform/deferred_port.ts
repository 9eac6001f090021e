/** The names of `T`'s methods that answer with a promise, the only ones a port can answer before its code is there. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

type AsyncMethod = (...args: unknown[]) => Promise<unknown>;

/** A port whose implementation is fetched at its first call; each listed method waits for it. */
export function deferredPort<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const port: Partial<Record<K, AsyncMethod>> = {};
  for (const name of methods) {
    port[name] = async (...args) => {
      const target = await load();
      return (target[name] as AsyncMethod).apply(target, args);
    };
  }
  return port as Pick<T, K>;
}
