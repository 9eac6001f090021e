import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { _MyHomePageState } from './my_home_page_state';
import { ProviderWidget } from './provider/provider_widget';
import { AppNavigator } from './router/app_navigator';
import { RouterManager } from './router/router_manager';
import { createAppStore, type AppStore } from './store/app_store';
import { AppLocale } from './util/app_locale';
import { AppFrame } from './widget/app_frame';
import { CrashBoundary } from './widget/crash_boundary';
import { DialogHost } from './widget/dialog_host';
import { GestureRoot } from './widget/gesture_root';
import { RefreshLocalizationsScope } from './widget/refresh/refresh_localizations_scope';
import { ToastOverlay } from './widget/toast_overlay';

function MyHomePage({ store }: { store: AppStore }) {
  const [state] = useState(() => {
    const created = new _MyHomePageState(store);
    created.initState();
    return created;
  });

  return (
    <Provider store={state.store}>
      <ProviderWidget
        model={state.userManagerModel}
        builder={() => (
          <ProviderWidget
            model={state.movieTaskModel}
            builder={() => (
              <RefreshLocalizationsScope locale={AppLocale.current}>
                <CrashBoundary>
                  <AppNavigator />
                </CrashBoundary>
                <CrashBoundary>
                  <DialogHost routes={RouterManager.router} />
                </CrashBoundary>
                <CrashBoundary>
                  <ToastOverlay />
                </CrashBoundary>
              </RefreshLocalizationsScope>
            )}
          />
        )}
      />
    </Provider>
  );
}

/** The app root: owns the feed store for the app's whole life. */
export function MyApp() {
  const [store] = useState(createAppStore);
  return (
    <GestureRoot style={styles.root}>
      <AppFrame>
        <SafeAreaProvider>
          <MyHomePage store={store} />
        </SafeAreaProvider>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
