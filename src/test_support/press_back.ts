import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Takes over the system back button for the test file: `pressBack` asks the latest
 * listener first, until one takes it, as the platform does; it answers whether one did.
 */
export function captureBackButton(): { pressBack(): boolean } {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    pressBack() {
      let taken = false;
      act(() => {
        taken = [...listeners].reverse().some((listener) => Boolean(listener()));
      });
      return taken;
    },
  };
}
