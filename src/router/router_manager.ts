import { platform } from '../platform';
import { AppRouter } from './app_router';
import { routeTable } from './route_table';

export class RouterManager {
  /** The app's one router; main replaces it with the configured one at start. */
  static router: AppRouter = new AppRouter();

  static configureRouter(router: AppRouter): void {
    RouterManager.router = router;
    router.notFoundHandler = () => platform().logger.print('ROUTE WAS NOT FOUND !!!');
    for (const definition of routeTable) router.define(definition);
  }
}
