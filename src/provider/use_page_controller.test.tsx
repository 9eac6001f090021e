/*
 * Drives the hook through a real component: first render, rerender, notification and unmount, with
 * a small counter as the controller. The static count and the `made` array sit outside React, so
 * the test can see how often the factory ran and can reach the instance that the component holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Emitter } from '../util/emitter';
import { usePageController } from './use_page_controller';

class CounterController {
  static created = 0;
  readonly emitter = new Emitter();
  /**
   * Must stay below `emitter`: field initialisers run in order and this one reads it.
   */
  readonly subscribe = this.emitter.subscribe;
  version = 0;
  disposed = false;

  constructor() {
    CounterController.created++;
  }

  bump(): void {
    // The version moves before the notification, because useSyncExternalStore compares snapshots
    // and an unchanged one causes no rebuild.
    this.version++;
    this.emitter.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const made: CounterController[] = [];

function CounterPage({ label }: { label: string }) {
  const controller = usePageController(() => {
    const created = new CounterController();
    made.push(created);
    return created;
  });
  return (
    <Text>
      {label} {controller.version}
    </Text>
  );
}

describe('usePageController', () => {
  it('creates the controller once, rebuilds on its notifications and disposes it on unmount', () => {
    CounterController.created = 0;
    made.length = 0;
    const view = render(<CounterPage label="a" />);
    view.rerender(<CounterPage label="b" />);
    expect(CounterController.created).toBe(1);

    const [controller] = made;
    act(() => controller.bump());
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(controller.emitter.listenerCount).toBe(1);

    view.unmount();
    expect(controller.disposed).toBe(true);
    expect(controller.emitter.listenerCount).toBe(0);
  });
});
