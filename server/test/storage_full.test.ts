// A full disk is answered as the service's own trouble, never as a damaged photo or an
// internal error (the soak bench fills the disk of a real data folder).
import { classify } from '../src/http/error_handler';

const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

it.each([
  ['a write of Node', coded('ENOSPC: no space left on device, write', 'ENOSPC')],
  ['SQLite', coded('database or disk is full', 'SQLITE_FULL')],
  [
    'libvips writing a photo',
    new Error(
      '/data/incoming/x.jpg: write error\nsystem error: No space left on device\nVipsJpeg: unable to write to target',
    ),
  ],
])('a full disk met by %s answers 503 with what happened', (_, error) => {
  expect(classify(error)).toEqual({ code: 503, message: '服务器存储空间不足，请稍后再试' });
});

it('leaves other failures of the disk to the internal error', () => {
  expect(classify(coded('EIO: i/o error, read', 'EIO'))).toBeNull();
});
