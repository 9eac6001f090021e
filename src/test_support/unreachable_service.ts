import { Constant } from '../util/constant';

/**
 * Points the app at a loopback port nothing listens on (the discard port): every request
 * fails at once, as a lost connection would.
 */
export function unreachableService(): void {
  Constant.baseHost = 'http://127.0.0.1:9/kelvora/';
}
