/*
 * Runs the web branch of the back button hook outside a browser. A fake document stores the key
 * listeners in a set, small components hold the hook, and `press` plays a key to the stored
 * listeners and reports whether the default was prevented.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useBackButton } from './back_button';

// The browser build: Escape is the back button, handed to the newest holder first.
type KeyListener = (event: { key: string; preventDefault(): void }) => void;
const keyListeners = new Set<KeyListener>();
const fakeDocument = {
  addEventListener: (_type: string, listener: KeyListener) => keyListeners.add(listener),
  removeEventListener: (_type: string, listener: KeyListener) => keyListeners.delete(listener),
};

// Both must be in place before the first render: the hook's effect reads the platform, then
// returns without subscribing if there is no global document.
beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  (globalThis as { document?: unknown }).document = fakeDocument;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function press(key: string): boolean {
  let prevented = false;
  // Loops over a copy, so a listener may unsubscribe while the key is being handled.
  for (const listener of [...keyListeners]) listener({ key, preventDefault: () => (prevented = true) });
  return prevented;
}

function Holder({ onBack }: { onBack: () => boolean }) {
  // The constant key leaves a change of `onBack` as the one reason to subscribe again.
  useBackButton(onBack, null);
  return null;
}

describe('useBackButton in the browser', () => {
  it('asks the newest holder first and stops at the one that takes it', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const { rerender } = render(<Holder onBack={older} />);
    rerender(
      <>
        <Holder onBack={older} />
        <Holder onBack={newer} />
      </>,
    );
    expect(press('Escape')).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('passes back on to older holders, ignores other keys, and lets go when the last one leaves', () => {
    const older = jest.fn(() => true);
    const declines = jest.fn(() => false);
    const { unmount } = render(
      <>
        <Holder onBack={older} />
        <Holder onBack={declines} />
      </>,
    );
    expect(press('Enter')).toBe(false);
    expect(press('Escape')).toBe(true);
    // Mounted last, so asked first; its false passes Escape on to `older`.
    expect(declines).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    unmount();
    // The hook shares one document listener, removed with the last holder.
    expect(keyListeners.size).toBe(0);
  });
});
