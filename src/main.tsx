import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';

import { MyApp } from './my_app';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/adapters';
import { deferredPort } from './platform/deferred_port';
import type { PushTokenRegistry } from './platform/method_channel/app_channel';
import { installSharedChunkLoader } from './platform/shared_chunk';
import { AppRouter } from './router/app_router';
import { RouterManager } from './router/router_manager';
import { Agreement } from './util/agreement';
import { installUncaughtErrorGuard } from './util/uncaught_error_guard';

// The service's client comes with the first push address to bind, which the browser never has:
// it stays out of the first screen's scripts there.
const pushTokens = deferredPort<PushTokenRegistry, 'register' | 'unregister'>(
  async () => (await import('./manager/push_token_service')).pushTokenService,
  ['register', 'unregister'],
);

export async function main(): Promise<void> {
  // Before any part of the app is loaded on demand.
  installSharedChunkLoader();
  installPlatform(createPlatform({ pushTokens }));

  // A wrong agreement host is a broken build: say so now, not at the first agreement page.
  Agreement.checkSetting();

  RouterManager.configureRouter(new AppRouter());

  // Uncaught asynchronous errors wait for their report to be sent; errors in building
  // views reach the crash reporter through the error boundaries of the root and of every page.
  installUncaughtErrorGuard((error) => platform().crashReporter.captureError(error));

  // Drawn under a transparent status bar (iOS and the browser have no bar colour to set).
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }

  registerRootComponent(MyApp);
}
