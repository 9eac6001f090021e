import { act } from '@testing-library/react-native';

import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { MovieTaskModel } from '../provider/movie_task_model';
import { UserManagerModel } from '../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../router/memory_navigation_driver';
import { Dialogs } from '../widget/dialogs';
import { memoryRouter } from './memory_router';

export interface ShellContext {
  ports: FakePlatform;
  driver: MemoryNavigationDriver;
  users: UserManagerModel;
  tasks: MovieTaskModel;
}

/**
 * What the app root sets up, fresh for each test of the file: fake ports, the router on
 * `initialRoute` over a memory stack, and the two app-wide models; after each test the task
 * model is disposed and every dialog closed. Pass `models` to renderInShell.
 */
export function shellForFile(initialRoute = '/navigator'): ShellContext {
  const context = {} as ShellContext;
  beforeEach(() => {
    context.ports = createFakePlatform();
    installPlatform(context.ports);
    context.driver = memoryRouter(initialRoute).driver;
    context.users = new UserManagerModel();
    context.tasks = new MovieTaskModel(context.users);
  });
  afterEach(() => {
    context.tasks.dispose();
    act(() => Dialogs.stack.closeAll());
  });
  return context;
}
