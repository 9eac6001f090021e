import { platform } from '../platform';
import { APP_CHANNEL, NEW_INTENT } from '../platform/method_channel/app_channel';
import type { ChannelArguments, MethodChannel, MethodChannelPort } from '../platform/method_channel/types';
import { LoggerUtil } from '../util/logger_util';

export { APP_CHANNEL };

/** Receives the notification's route path, or null when the call carried none. */
export type NewIntentHandler = (path: string | null) => void;

/** The app's one endpoint of its native channel: push service, alias, settings, launcher, tapped notifications. */
export class ApChannelManager {
  private static instance: ApChannelManager | null = null;

  /** Made on first use; a newly installed platform (as in tests) gets an endpoint of its own. */
  static get shared(): ApChannelManager {
    const port = platform().methodChannel;
    if (ApChannelManager.instance?.port !== port) ApChannelManager.instance = new ApChannelManager(port);
    return ApChannelManager.instance;
  }

  private _newIntentHandler: NewIntentHandler | null = null;
  /** A path that came before any shell listened: the notification that started the app. */
  private _waitingPath: string | null = null;

  /** Set by the shell; opens a path that a tapped notification carries. */
  get newIntentHandler(): NewIntentHandler | null {
    return this._newIntentHandler;
  }

  /** The first handler also gets the path that came before it, so a cold start from a notification opens its page. */
  set newIntentHandler(handler: NewIntentHandler | null) {
    this._newIntentHandler = handler;
    const waiting = this._waitingPath;
    this._waitingPath = null;
    if (handler && waiting !== null) handler(waiting);
  }

  private readonly channel: MethodChannel;

  private constructor(private readonly port: MethodChannelPort) {
    this.channel = port.channel(APP_CHANNEL);
    this.channel.setMethodCallHandler((method, args) => this.handleCall(method, args));
  }

  registerUmeng(): Promise<unknown> {
    return this.invoke('registerUmeng');
  }

  setAlias(alias: string): Promise<unknown> {
    return this.invoke('setAlias', { alias });
  }

  removeAlias(alias: string): Promise<unknown> {
    return this.invoke('removeAlias', { alias });
  }

  goToSetting(): Promise<unknown> {
    return this.invoke('goToSetting');
  }

  onEnterLauncher(): Promise<unknown> {
    return this.invoke('onEnterLauncher');
  }

  // Callers start these calls without waiting; the failure is logged here so that a
  // missing native half does not surface as an unhandled rejection.
  private invoke(method: string, args: ChannelArguments = null): Promise<unknown> {
    const answer = this.channel.invokeMethod(method, args);
    answer.catch((error: unknown) => {
      LoggerUtil.d(`${method} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    return answer;
  }

  private handleCall(method: string, args: unknown): number {
    // Printed in every build, unlike debug lines: it is the channel's own trace of what arrived.
    platform().logger.print(`handler.method=${method}`);
    if (method !== NEW_INTENT) return 0;
    const path = pathOf(args);
    if (this._newIntentHandler) this._newIntentHandler(path);
    else if (path) this._waitingPath = path;
    return 0;
  }
}

function pathOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const path = (args as { path?: unknown }).path;
  return typeof path === 'string' ? path : null;
}
