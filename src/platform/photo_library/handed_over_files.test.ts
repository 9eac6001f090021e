/*
 * Runs HandedOverFiles against a fake address maker whose `live` map holds the addresses created
 * and not yet revoked. The tests add files, some release them again, and the photos held are
 * checked alongside `live`: an extra address there would be a leak, a missing one a photo that can
 * no longer be read.
 */
import { HandedOverFiles, type ChosenFile } from './handed_over_files';

/** Addresses as a browser makes them: a new one per call, each alive until revoked. */
function browserAddresses(unreadable: readonly string[] = []) {
  let next = 0;
  const live = new Map<string, string>();
  return {
    live,
    // The counter only goes up, so a file added again after its release can't get its old address
    // back; the tests for fresh identifiers rely on that.
    create: (file: ChosenFile) => {
      const address = `blob:page/${++next}`;
      live.set(address, file.name);
      return address;
    },
    revoke: (address: string) => void live.delete(address),
    pixelSize: async (address: string) =>
      unreadable.includes(live.get(address) ?? '') ? null : { width: 40, height: 30 },
  };
}

const file = (name: string, size = 1000, lastModified = 1): ChosenFile => ({ name, size, lastModified });

describe('HandedOverFiles', () => {
  it.each([
    ['the same file', 1, file('a.jpg')],
    ['another name', 2, file('b.jpg')],
    ['another size', 2, file('a.jpg', 999)],
    ['another modification time', 2, file('a.jpg', 1000, 2)],
  ])('choosing a file, then %s, holds %i photos', async (_case, count, second) => {
    const addresses = browserAddresses();
    const files = new HandedOverFiles(addresses);
    const [first] = (await files.add([file('a.jpg')])).photos;
    const { photos } = await files.add([second]);
    expect(files.photos).toHaveLength(count);
    expect(addresses.live.size).toBe(count);
    // Compares by identity: a file already held must come back as the very same photo object, not
    // an equal copy.
    expect(photos[0] === first).toBe(count === 1);
  });

  it('the same file twice in one choice is one photo', async () => {
    const files = new HandedOverFiles(browserAddresses());
    const { photos } = await files.add([file('a.jpg'), file('a.jpg')]);
    expect(photos).toHaveLength(1);
    expect(files.photos).toHaveLength(1);
  });

  it('releases the address of a file that is no image, of photos released, and of all at the end', async () => {
    const addresses = browserAddresses(['notes.txt']);
    const files = new HandedOverFiles(addresses);
    const { photos, unreadable } = await files.add([
      file('a.jpg'),
      file('notes.txt'),
      file('b.jpg'),
      file('c.jpg'),
    ]);
    expect(unreadable).toEqual(['notes.txt']);
    expect(addresses.live.size).toBe(3);

    files.release([photos[0].identifier]);
    expect(files.photos.map((photo) => photo.name)).toEqual(['c.jpg', 'b.jpg']);
    // The map keeps creation order, b before c, while `photos` above lists the newest first.
    expect([...addresses.live.values()]).toEqual(['b.jpg', 'c.jpg']);

    // Chosen again after its release, a file gets a new address.
    const [again] = (await files.add([file('a.jpg')])).photos;
    expect(again.identifier).not.toBe(photos[0].identifier);

    files.releaseAll();
    expect(files.photos).toEqual([]);
    expect(addresses.live.size).toBe(0);
  });

  it('released after work that still reads them, the addresses live until it settles, and a file chosen again meanwhile is new', async () => {
    const addresses = browserAddresses();
    const files = new HandedOverFiles(addresses);
    const { photos } = await files.add([file('a.jpg'), file('b.jpg')]);
    // Filled in by the promise executor, which runs synchronously, so `finish` is ready on the
    // next statement.
    let finish: (ok: boolean) => void = () => {};
    const upload = new Promise<void>(
      (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('cut')))),
    );
    files.releaseAll(upload);
    expect(files.photos).toEqual([]);
    expect([...addresses.live.keys()]).toEqual(photos.map((one) => one.identifier));
    const [again] = (await files.add([file('a.jpg')])).photos;
    expect(again.identifier).not.toBe(photos[0].identifier);

    // A failed upload must free the addresses too. releaseAll attached its handlers before this
    // catch, so they run first; the catch keeps the rejection from failing the test.
    finish(false);
    await upload.catch(() => {});
    await Promise.resolve();
    expect([...addresses.live.keys()]).toEqual([again.identifier]);
  });
});
