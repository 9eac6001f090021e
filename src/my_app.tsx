import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstScreen } from './router/first_screen';
import { RouterManager } from './router/router_manager';
import { useWebNavigation } from './router/use_web_navigation';
import { useAppShell } from './use_app_shell';
import { AppFrame } from './widget/app_frame';
import { CrashBoundary } from './widget/crash_boundary';
import { DialogHost } from './widget/dialog_host';
import { GestureRoot } from './widget/gesture_root';
import { startMetrics } from './widget/start_metrics';
import { ToastOverlay } from './widget/toast_overlay';

// The splash, then the app shell (store, models, navigator) once its code has arrived.
function AppContent() {
  return useAppShell() ?? <FirstScreen />;
}

function WebNavigation() {
  useWebNavigation();
  return null;
}

/**
 * The app root. It needs neither the navigator nor the store, so the first screen shows
 * before their code has loaded; dialogs and toasts are drawn over both.
 */
export function MyApp() {
  // The first page is on the router's stack before anything reads it.
  useState(() => RouterManager.router.start());
  const [metrics] = useState(startMetrics);
  return (
    <GestureRoot style={styles.root}>
      <AppFrame>
        <SafeAreaProvider initialMetrics={metrics}>
          <CrashBoundary>
            <AppContent />
          </CrashBoundary>
          <CrashBoundary>
            <DialogHost routes={RouterManager.router} />
          </CrashBoundary>
          <CrashBoundary>
            <ToastOverlay />
          </CrashBoundary>
          <WebNavigation />
        </SafeAreaProvider>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
