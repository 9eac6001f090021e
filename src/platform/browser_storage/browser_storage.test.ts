/*
 * Checks that openBrowserStorage falls back to memory when the page storage cannot be used, and
 * keeps the page storage when it can. The fallback cases go on to run preferences and protected
 * storage over the returned store, since both are built on it at start-up.
 */
import { textStorePreferences } from '../preferences/text_store_preferences';
import { createProtectedStorage } from '../protected_storage/index.web';
import type { TextStore } from '../protected_storage/encrypted_storage';
import { memoryTextStore, openBrowserStorage } from './browser_storage';

/**
 * Throws when called, not when passed, so the error arises inside the try block of
 * openBrowserStorage.
 */
const denied = (): TextStore => {
  throw Object.assign(new Error('The document is sandboxed and lacks the "allow-same-origin" flag.'), {
    name: 'SecurityError',
  });
};
/**
 * Reading works and only setItem throws; it must follow the spread to replace the working one. The
 * probe write is what reveals this case.
 */
const full: () => TextStore = () => ({
  ...memoryTextStore(),
  setItem: () => {
    throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
  },
});

describe('openBrowserStorage', () => {
  it.each<[string, () => TextStore | undefined]>([
    ['reading localStorage throws (a cross-site frame)', denied],
    ['writing to it throws (no room, private mode)', full],
    ['there is none', () => undefined],
  ])('keeps values in memory when %s, and says so once', async (_case, localStorage) => {
    const warnings: string[] = [];
    const storage = openBrowserStorage(localStorage, (message) => warnings.push(message));
    expect(storage.persistent).toBe(false);
    expect(warnings).toEqual([expect.stringContaining('only until the page is closed')]);

    // The app's start works over it: consent flag and an encrypted sign-in for the session.
    const preferences = textStorePreferences(storage.store);
    await preferences.setBool('has_show_user_dialog', true);
    await expect(preferences.getBool('has_show_user_dialog')).resolves.toBe(true);
    const protectedStorage = createProtectedStorage(storage);
    await protectedStorage.write('user_info', '{"code":200}');
    await expect(protectedStorage.read('user_info')).resolves.toBe('{"code":200}');
    // The raw entry carries the v1. prefix rather than the JSON, so the value is encrypted even
    // when it is held in memory.
    expect(storage.store.getItem('kelvora.protected.user_info')).toMatch(/^v1\./);
    // Still one after all the reads and writes: the warning belongs to opening, not to each use.
    expect(warnings).toHaveLength(1);
  });

  it('uses the page storage when it works, and leaves no probe behind', () => {
    const local = memoryTextStore();
    const warn = jest.fn();
    const storage = openBrowserStorage(() => local, warn);
    expect(storage).toEqual({ store: local, persistent: true });
    expect(local.getItem('kelvora.storage-probe')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
