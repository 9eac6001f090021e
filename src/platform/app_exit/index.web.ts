import type { AppExitPort } from './types';

// A page cannot end its browser. Closing the tab works only for tabs a script opened;
// otherwise the page leaves the app for a blank one, which is as ended as a web app gets.
export const appExit = {
  exit() {
    window.close();
    window.location.replace('about:blank');
  },
} satisfies AppExitPort;
