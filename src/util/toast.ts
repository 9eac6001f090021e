export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** Short messages for the user; the overlay at the app root shows them. */
export const Toast = {
  show(text: string): void {
    for (const listener of [...listeners]) listener(text);
  },

  /** Returns the unsubscribe function. */
  subscribe(listener: ToastListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
