import { BackHandler } from 'react-native';

import type { AppExitPort } from './types';

// Android ends the process; iOS offers apps no way to end themselves, so there the
// update dialog, which cannot be closed, stays over the app until the user leaves it.
export const appExit = {
  exit() {
    BackHandler.exitApp();
  },
} satisfies AppExitPort;
