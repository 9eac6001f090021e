import type { UploadFailure } from './types';

type Phase = 'idle' | 'send' | 'receive' | 'done';

/**
 * Two separate time-outs for one transfer: while the body goes out, each sign of
 * progress restarts the send clock; once it is out, the receive clock runs and
 * restarts on each sign of the response.
 */
export class TransferWatchdog {
  private phase: Phase = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sendTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
    private readonly onTimeout: (failure: Extract<UploadFailure, 'sendTimeout' | 'receiveTimeout'>) => void,
  ) {}

  start(): void {
    this.phase = 'send';
    this.arm();
  }

  sending(): void {
    if (this.phase === 'send') this.arm();
  }

  /** The body is out (or the response already began): only the receive clock matters now. */
  sent(): void {
    if (this.phase !== 'send') return;
    this.phase = 'receive';
    this.arm();
  }

  receiving(): void {
    if (this.phase === 'receive') this.arm();
  }

  stop(): void {
    this.phase = 'done';
    this.clear();
  }

  private arm(): void {
    this.clear();
    const phase = this.phase;
    const ms = phase === 'send' ? this.sendTimeoutMs : this.receiveTimeoutMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phase = 'done';
      this.onTimeout(phase === 'send' ? 'sendTimeout' : 'receiveTimeout');
    }, ms);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
