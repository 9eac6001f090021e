/*
 * Plays scripted steps against the watchdog on fake timers, with limits of 1000 ms for sending and
 * 2000 ms for receiving, and checks which time-out it reports.
 */
import { TransferWatchdog } from './transfer_watchdog';

type Step = 'sending' | 'sent' | 'receiving' | 'stop' | number;

describe('TransferWatchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Numbers advance the clock in milliseconds, words call the watchdog method of that name, and
  // the last item is the expected time-out, null for none.
  it.each<[string, Step[], string | null]>([
    ['a stalled send', [999], 'sendTimeout'],
    ['a send that keeps moving', [600, 'sending', 600, 'sending', 600], null],
    ['a body sent, then silence', [500, 'sent', 1999], 'receiveTimeout'],
    ['the send clock no longer counts once sent', [900, 'sent', 900], null],
    ['response progress restarts the receive clock', ['sent', 1500, 'receiving', 1500], null],
    ['sending after sent does not restart the send clock', ['sent', 1500, 'sending', 499], 'receiveTimeout'],
    ['stopped', [500, 'stop', 5000], null],
  ])('%s', (_name, steps, expected) => {
    const timeouts: string[] = [];
    const watchdog = new TransferWatchdog(1000, 2000, (failure) => timeouts.push(failure));
    watchdog.start();
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else watchdog[step]();
    }
    // This last millisecond reaches the limit exactly: 999 + 1 fires the send clock, 1500 + 499 +
    // 1 the receive clock.
    jest.advanceTimersByTime(1);
    expect(timeouts).toEqual(expected ? [expected] : []);
  });
});
