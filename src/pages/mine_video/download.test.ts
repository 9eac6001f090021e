/*
 * Checks how a video is saved and what name it gets, against a fake platform whose gallery answer
 * and permission are set per test. The `download` cases follow the permission, the progress
 * dialog, the save and the closing toast. The tables below them feed titles to `downloadFileName`
 * and need no download at all.
 */
import { MovieInfo } from '../../data/entity/movie_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { recordToasts } from '../../test_support/toast_recorder';
import { Dialogs } from '../../widget/dialogs';
import { download, downloadFileName } from './download';

let p: FakePlatform;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  // The dialog stack is shared by the tests, so a dialog left open by one would show up in the
  // next one's expectations.
  Dialogs.stack.closeAll();
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

/**
 * `init` is spread last, so a test can override the default id and address.
 */
const video = (init: ConstructorParameters<typeof MovieInfo>[0]) =>
  new MovieInfo({ id: 31, videoUrl: 'http://127.0.0.1:9/media/v31.mp4', ...init });

describe('download', () => {
  it('saves the file and names where it went, with the progress dialog closed', async () => {
    p.videoDownload.answer = '/storage/DCIM/湖边散步.mp4';
    const saving = download(video({ markName: '湖边散步' }));
    // The permission answer passes through `.catch` and then an `await`, so the dialog opens a few
    // microtasks after the call. Two turns reach the moment when the dialog is up and the save has
    // not yet been awaited to its end.
    await Promise.resolve();
    await Promise.resolve();
    expect(Dialogs.stack.visible().map((entry) => entry.content)).toEqual([
      { kind: 'loading', text: '正在下载...' },
    ]);
    await saving;
    expect(p.videoDownload.saved).toEqual([
      { url: 'http://127.0.0.1:9/media/v31.mp4', fileName: '湖边散步.mp4' },
    ]);
    expect(toasts.texts).toEqual(['文件保存在：/storage/DCIM/湖边散步.mp4']);
    expect(Dialogs.stack.visible()).toEqual([]);
  });

  it('a refused permission stops silently', async () => {
    p.videoDownload.granted = false;
    await download(video({}));
    expect(p.videoDownload.saved).toEqual([]);
    expect(toasts.texts).toEqual([]);
    expect(Dialogs.stack.visible()).toEqual([]);
  });

  // An empty answer and a thrown error both leave `result` empty, hence the same toast.
  it.each<[string, string | Error]>([
    ['an empty answer of the gallery', ''],
    ['a failed download', new Error('offline')],
  ])('%s closes the dialog and says 下载文件失败', async (_label, answer) => {
    p.videoDownload.answer = answer;
    await download(video({ markName: '湖边散步' }));
    expect(toasts.texts).toEqual(['下载文件失败']);
    expect(Dialogs.stack.visible()).toEqual([]);
  });

  // `../a/b:c` first becomes `.._a_b_c`, then loses its leading dots. `con.backup` gets an
  // underscore because a device name counts up to the first dot, while `console` is no device
  // name.
  it.each([
    ['湖边散步', '湖边散步.mp4'],
    [null, '31.mp4'],
    ['  ', '31.mp4'],
    ['../a/b:c', '_a_b_c.mp4'],
    ['..', '31.mp4'],
    ['...', '31.mp4'],
    ['. . .', '31.mp4'],
    ['.hidden', 'hidden.mp4'],
    ['\u3000湖边 ', '湖边.mp4'],
    ['CON', '_CON.mp4'],
    ['con.backup', '_con.backup.mp4'],
    ['Lpt1 ', '_Lpt1.mp4'],
    ['console', 'console.mp4'],
    ['gpj.\u202emp4', 'gpj.mp4.mp4'],
    ['a\u200bb\u2066c\u0000d\u2028e\u{fffe}f\ud800g', 'abcdefg.mp4'],
    ['x*y?z|"<>', 'x_y_z____.mp4'],
  ])('a video titled %j is kept as %j', (markName, fileName) => {
    expect(downloadFileName(video({ markName }))).toBe(fileName);
  });

  // The extension takes 4 of the 255 bytes and leaves 251: 251 one-byte characters, 83 of three
  // bytes (249) or 62 of four (248). In the last case the blank is byte 251 and fits, then is
  // trimmed, which leaves 250.
  it.each([
    ['ASCII', 'x'.repeat(300), 251],
    ['three-byte characters', '湖'.repeat(100), 83],
    ['four-byte characters', '😀'.repeat(70), 62],
    ['a cut that would end on a blank', `${'x'.repeat(250)} abc`, 250],
  ])('a long title of %s is cut to whole characters within 255 bytes', (_case, markName, kept) => {
    const name = downloadFileName(video({ markName }));
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    // Spreading the string counts code points, so an emoji is one character here and not two
    // UTF-16 units.
    expect(name).toBe(`${[...markName].slice(0, kept).join('')}.mp4`);
  });
});
