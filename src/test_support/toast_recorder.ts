import { Toast } from '../util/toast';

/** Collects the toasts shown from now on, until `stop`. */
export function recordToasts(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = Toast.subscribe((text) => texts.push(text));
  return { texts, stop };
}
