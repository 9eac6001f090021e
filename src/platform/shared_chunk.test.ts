/*
 * Drives deferSharedChunk against a loader settled by hand, so a test decides in which order the
 * files arrive. A load passes through the wrapper that deferSharedChunk put under KEY, which calls
 * the recording loader beneath; that one notes the path and leaves a promise open until settle is
 * called for the same path.
 */
import { deferSharedChunk, type LoaderHost } from './shared_chunk';

const KEY = '__loadBundleAsync';

/** A loader that records each file asked for and settles it when told. */
function loaderHost() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();
  const host: LoaderHost = {
    [KEY]: (path: string) => {
      asked.push(path);
      return new Promise<void>((resolve, reject) => {
        // The same path can be asked for again before it is settled, so its waiters are kept as a
        // list.
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      });
    },
  };
  const settle = (path: string, error?: Error) => {
    for (const waiter of pending.get(path) ?? []) {
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
    pending.delete(path);
  };
  // Looks the loader up at call time, so it gets the wrapper installed after loaderHost returned.
  const load = (path: string) => (host[KEY] as (path: string) => Promise<void>)(path);
  return { host, asked, settle, load };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('deferSharedChunk', () => {
  it('loads the shared file once, beside the first part, and resolves each part only once both are there', async () => {
    const { host, asked, settle, load } = loaderHost();
    deferSharedChunk(host, KEY, '/shared.js');
    let shellReady = false;
    void load('/shell.js').then(() => (shellReady = true));
    const page = load('/page.js');
    // The second part reuses the pending shared promise, hence three requests and not four.
    expect(asked).toEqual(['/shared.js', '/shell.js', '/page.js']);

    settle('/shell.js');
    await flush();
    expect(shellReady).toBe(false);
    settle('/shared.js');
    await flush();
    expect(shellReady).toBe(true);
    settle('/page.js');
    await expect(page).resolves.toBeUndefined();
  });

  it('asks for the shared file again with the next part after it failed to arrive', async () => {
    const { host, asked, settle, load } = loaderHost();
    deferSharedChunk(host, KEY, '/shared.js');
    const first = load('/shell.js');
    settle('/shared.js', new Error('connection lost'));
    // The part itself arrives, so the rejection can only come from the shared file.
    settle('/shell.js');
    await expect(first).rejects.toThrow('connection lost');

    const again = load('/shell.js');
    settle('/shared.js');
    settle('/shell.js');
    await expect(again).resolves.toBeUndefined();
    expect(asked).toEqual(['/shared.js', '/shell.js', '/shared.js', '/shell.js']);
  });

  it('leaves a host without a loader as it is', () => {
    const host: LoaderHost = {};
    deferSharedChunk(host, KEY, '/shared.js');
    // The early return comes before the assignment, so no key is added.
    expect(host).toEqual({});
  });
});
