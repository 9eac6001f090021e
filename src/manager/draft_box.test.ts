/*
 * Runs DraftBox on a fake platform through saving, the size limit, removal, pruning, unreadable
 * storage and change notices. Each test starts with new ports and a new box, so no draft or kept
 * photo carries over. The tests compare two places, the list the box answers and the fake's set of
 * kept photos, because a change to the list also decides which photo copies stay.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { DraftBox, MAX_DRAFTS, draftKey, type AlbumDraft } from './draft_box';

let ports: FakePlatform;
let box: DraftBox;

beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
  box = new DraftBox();
});

/**
 * The photos go through the port's `keep` first, so a draft names ids that the fake really holds
 * and can be seen to lose. Two drafts of one template share a key, since no video is part of it.
 */
async function draftOf(templateId: number, savedAt: number, photos = 1): Promise<AlbumDraft> {
  const kept = await Promise.all(
    Array.from({ length: photos }, async (_, i) => ({
      photo: await ports.draftPhotos.keep(`file:///t${templateId}-${i}.jpg`),
      crop: null,
      name: `p${i}.jpg`,
      width: 800,
      height: 600,
    })),
  );
  return {
    key: draftKey(templateId, null),
    templateId,
    fromVideo: null,
    templateName: `模板${templateId}`,
    savedAt,
    photos: kept,
    subtitles: [['一', '改过的一']],
    musicUrl: null,
    title: '',
    isPublic: true,
    cropPromptShown: false,
    hasCropped: false,
  };
}

describe('DraftBox', () => {
  it('keeps one draft per key, newest first, and drops the photos a new version no longer has', async () => {
    const first = await draftOf(1, 100, 2);
    await box.save(first);
    await box.save(await draftOf(2, 200));
    // Same key and a later time, but only the first photo. The second is then named by the old
    // list and not by the new one, which is what makes `write` drop it.
    const fewer = { ...first, savedAt: 300, photos: first.photos.slice(0, 1) };
    await box.save(fewer);
    expect((await box.list()).map((d) => [d.templateId, d.savedAt])).toEqual([
      [1, 300],
      [2, 200],
    ]);
    expect(ports.draftPhotos.kept.has(first.photos[1].photo)).toBe(false);
    expect(ports.draftPhotos.kept.has(first.photos[0].photo)).toBe(true);
  });

  it(`holds at most ${MAX_DRAFTS}: the oldest goes, with its photos, and is answered`, async () => {
    const drafts = [];
    // Saved at 10, 20 and so on up to 100. The eleventh, at 1000, sorts first and pushes template
    // 1, saved at 10, past the limit.
    for (let i = 1; i <= MAX_DRAFTS; i++) drafts.push(await draftOf(i, i * 10));
    for (const draft of drafts) expect(await box.save(draft)).toEqual([]);
    const dropped = await box.save(await draftOf(99, 1000));
    expect(dropped.map((d) => d.templateId)).toEqual([1]);
    expect(await box.list()).toHaveLength(MAX_DRAFTS);
    expect(ports.draftPhotos.kept.has(drafts[0].photos[0].photo)).toBe(false);
  });

  it('removes one draft, clears all with every photo, and prunes photos no draft names', async () => {
    const one = await draftOf(1, 1);
    const two = await draftOf(2, 2);
    await box.save(one);
    await box.save(two);
    const loose = await ports.draftPhotos.keep('file:///left-behind.jpg');
    await box.prune();
    expect(ports.draftPhotos.kept.has(loose)).toBe(false);
    await box.remove(one.key);
    expect((await box.list()).map((d) => d.key)).toEqual([two.key]);
    expect(ports.draftPhotos.kept.has(one.photos[0].photo)).toBe(false);
    await box.clear();
    expect(await box.list()).toEqual([]);
    expect(ports.draftPhotos.kept.size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"key":"x"}'],
    ['items of another shape', '[{"key":1},null]'],
  ])('reads %s as no drafts', async (_, text) => {
    // The third row does parse as a list, but neither item passes the shape check: one has a
    // numeric key, the other is null.
    await ports.preferences.setString('album_drafts', text);
    expect(await box.list()).toEqual([]);
  });

  it('tells its listeners of every change', async () => {
    const heard = jest.fn();
    box.subscribe(heard);
    await box.save(await draftOf(1, 1));
    await box.remove(draftKey(1, null));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
