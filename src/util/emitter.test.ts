/*
 * Checks, with callbacks that record their calls, who is notified and what unsubscribing removes.
 */
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('notifies the listeners present when notify starts, and stops after unsubscribe', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    let late: (() => void) | null = null;
    const unsubscribeA = emitter.subscribe(() => {
      calls.push('a');
      // Subscribes once, during the first round. That round runs over a copy of the listeners, so
      // 'late' is first called in the second.
      late ??= emitter.subscribe(() => calls.push('late'));
    });
    emitter.subscribe(() => calls.push('b'));

    emitter.notify();
    expect(calls).toEqual(['a', 'b']);

    unsubscribeA();
    emitter.notify();
    expect(calls).toEqual(['a', 'b', 'b', 'late']);
    expect(emitter.listenerCount).toBe(2);
  });

  it('unsubscribing twice removes nothing else', () => {
    const emitter = new Emitter();
    const off = emitter.subscribe(() => undefined);
    emitter.subscribe(() => undefined);
    off();
    // The listener is already gone, so deleting it again changes nothing.
    off();
    expect(emitter.listenerCount).toBe(1);
  });
});
