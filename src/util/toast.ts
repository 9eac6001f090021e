import { Emitter, type Listener } from './emitter';

export type ToastListener = Listener<string>;

const shown = new Emitter<string>();

/** Short messages for the user; the overlay at the app root shows them. */
export const Toast = {
  show(text: string): void {
    shown.notify(text);
  },

  /** Returns the unsubscribe function. */
  subscribe(listener: ToastListener): () => void {
    return shown.subscribe(listener);
  },
};
