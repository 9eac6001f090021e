import { AppRouter } from '../router/app_router';
import { MemoryNavigationDriver } from '../router/memory_navigation_driver';
import { RouterManager } from '../router/router_manager';

/** The app's router over an in-memory page stack that starts on `initialRoute`. */
export function memoryRouter(initialRoute = '/') {
  const router = new AppRouter();
  RouterManager.configureRouter(router);
  const driver = new MemoryNavigationDriver(router, initialRoute);
  router.attach(driver);
  return { router, driver };
}

/** The props of the page pushed last (pages without a route path are built by a function). */
export function pushedPageProps(driver: MemoryNavigationDriver): Record<string, unknown> {
  const element = driver.top.page?.();
  if (!element || typeof element !== 'object' || !('props' in element)) throw new Error('no page was pushed');
  return element.props as Record<string, unknown>;
}
