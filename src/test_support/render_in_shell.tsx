import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelScopeContext, type ModelScope } from '../provider/model_context';
import type { MovieTaskModel } from '../provider/movie_task_model';
import type { UserManagerModel } from '../provider/user_manager_model';
import { createAppStore, type AppStore } from '../store/app_store';
import { AppStoreContext } from '../store/store_context';
import { DialogHost } from '../widget/dialog_host';

export interface ShellOptions {
  store?: AppStore;
  /** The app-wide models, offered as the app root offers them. */
  models?: { users: UserManagerModel; tasks: MovieTaskModel };
}

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A page as the app root shows it: a phone-sized safe area, the feed store, the models and the dialog layer. */
export function renderInShell(page: ReactElement, { store = createAppStore(), models }: ShellOptions = {}) {
  const scope: ModelScope | null = models
    ? { model: models.tasks, parent: { model: models.users, parent: null } }
    : null;
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppStoreContext.Provider value={store}>
        <ModelScopeContext.Provider value={scope}>{page}</ModelScopeContext.Provider>
        <DialogHost />
      </AppStoreContext.Provider>
    </SafeAreaProvider>,
  );
}

/** Lets answers of the fake ports and the loopback service arrive. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}
