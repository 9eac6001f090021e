import { useMemo, useSyncExternalStore } from 'react';

import { Emitter } from '../util/emitter';
import type { AppStore } from './app_store';
import { useAppStore } from './store_context';

export { useAppStore };

// Counts the store's notifications, so a connected view rebuilds on every dispatch,
// even one that leaves the state as it was. The store lives as long as the app.
interface Notifications {
  count: number;
  subscribe: (listener: () => void) => () => void;
}

const notifications = new WeakMap<AppStore, Notifications>();

function notificationsOf(store: AppStore): Notifications {
  const known = notifications.get(store);
  if (known) return known;
  const dispatched = new Emitter();
  const created: Notifications = { count: 0, subscribe: dispatched.subscribe };
  store.subscribe(() => {
    created.count++;
    dispatched.notify();
  });
  notifications.set(store, created);
  return created;
}

/** Builds a view model from the store with `convert`, afresh after every dispatch. */
export function useStoreConnector<VM>(convert: (store: AppStore) => VM): VM {
  const store = useAppStore();
  const counter = notificationsOf(store);
  const version = useSyncExternalStore(counter.subscribe, () => counter.count);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt per notification, by design
  return useMemo(() => convert(store), [store, version]);
}
