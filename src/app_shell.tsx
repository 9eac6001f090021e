import { useState } from 'react';

import { _MyHomePageState } from './my_home_page_state';
import { ProviderWidget } from './provider/provider_widget';
import { AppNavigator } from './router/app_navigator';
import { createAppStore } from './store/app_store';
import { AppStoreContext } from './store/store_context';
import { AppLocale } from './util/app_locale';
import { RefreshLocalizationsScope } from './widget/refresh/refresh_localizations_scope';

/**
 * The app past its first screen: the feed store, the two app-wide models, the refresher's
 * texts and the navigator. Its code (React Navigation, the Redux toolkit) loads while the
 * splash is shown.
 */
export function AppShell() {
  const [state] = useState(() => {
    const created = new _MyHomePageState(createAppStore());
    created.initState();
    return created;
  });

  return (
    <AppStoreContext.Provider value={state.store}>
      <ProviderWidget
        model={state.userManagerModel}
        builder={() => (
          <ProviderWidget
            model={state.movieTaskModel}
            builder={() => (
              <RefreshLocalizationsScope locale={AppLocale.current}>
                <AppNavigator />
              </RefreshLocalizationsScope>
            )}
          />
        )}
      />
    </AppStoreContext.Provider>
  );
}
