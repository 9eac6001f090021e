// A tapped video's element, made at the tap: its request starts while the page that plays
// it is still being built, and that page's player takes the element over. One at a time;
// an element nobody took is emptied after a while, so it holds no connection or memory.

export const PREPARED_KEEP_MS = 5000;
/** The longest a tap waits for the request to be under way before its page opens anyway. */
export const REQUEST_WAIT_MAX_MS = 100;

interface Prepared {
  url: string;
  element: HTMLVideoElement;
  expiry: ReturnType<typeof setTimeout>;
}

let prepared: Prepared | null = null;

function empty(element: HTMLVideoElement): void {
  element.removeAttribute('src');
  element.load();
}

function drop(): void {
  if (!prepared) return;
  clearTimeout(prepared.expiry);
  empty(prepared.element);
  prepared = null;
}

/**
 * Starts fetching the video at `url` into an element of its own. The answer settles once the
 * request is under way: the browser starts it only when the main thread is free, so work
 * that would keep the thread busy (building the page) is better begun after that.
 */
export function prepareVideo(url: string): Promise<void> {
  if (prepared?.url === url) return Promise.resolve();
  drop();
  const element = document.createElement('video');
  element.preload = 'auto';
  const started = new Promise<void>((resolve) => {
    const bound = setTimeout(resolve, REQUEST_WAIT_MAX_MS);
    const done = () => {
      clearTimeout(bound);
      resolve();
    };
    element.addEventListener('loadstart', done, { once: true });
    element.addEventListener('error', done, { once: true });
  });
  element.src = url;
  prepared = { url, element, expiry: setTimeout(drop, PREPARED_KEEP_MS) };
  return started;
}

/** The element prepared for `url`, handed over once; null when there is none. */
export function takePreparedVideo(url: string): HTMLVideoElement | null {
  if (prepared?.url !== url) return null;
  const { element, expiry } = prepared;
  clearTimeout(expiry);
  prepared = null;
  return element;
}
