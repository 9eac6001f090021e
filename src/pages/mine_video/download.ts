import type { MovieInfo } from '../../data/entity/movie_info';
import { platform } from '../../platform';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { utf8Encode } from '../../util/utf8';
import { Dialogs } from '../../widget/dialogs';

const EXTENSION = '.mp4';
// What a file system or file manager takes for a longest name, in UTF-8 bytes.
const MAX_NAME_BYTES = 255;
// Invisible or format characters, which browsers and file systems replace or refuse.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}]/gu;
// Characters no file system takes in a name.
const UNSAFE = /[\\/:*?"<>|]/g;
// A name may neither start nor end with blanks or dots: they are dropped or replaced on saving.
const LOOSE_ENDS = /^[\s\p{Z}.]+|[\s\p{Z}.]+$/gu;
// Device names Windows will not create a file under, whatever the extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])\s*(\.|$)/i;

/** `stem` cut to whole characters so that it and the extension fit in the longest name. */
function fitted(stem: string): string {
  const room = MAX_NAME_BYTES - utf8Encode(EXTENSION).length;
  let bytes = 0;
  let end = 0;
  for (const char of stem) {
    bytes += utf8Encode(char).length;
    if (bytes > room) break;
    end += char.length;
  }
  return stem.slice(0, end);
}

/**
 * The name the video is kept under: its title, else its id, as an MP4. The name is one the
 * browser and file systems keep as it is, so the toast names the very file.
 */
export function downloadFileName(video: MovieInfo): string {
  const cleaned = (video.markName ?? '').replace(INVISIBLE, '').replace(UNSAFE, '_');
  const title = fitted(cleaned.replace(LOOSE_ENDS, '')).replace(LOOSE_ENDS, '');
  const stem = title || String(video.id ?? 'video');
  return `${RESERVED.test(stem) ? `_${stem}` : stem}${EXTENSION}`;
}

/**
 * Saves one video where the user finds it. A refused permission stops silently; a failed
 * download or save closes the progress dialog and says so.
 */
export async function download(video: MovieInfo): Promise<void> {
  const saver = platform().videoDownload;
  const granted = await saver.requestPermission().catch(() => false);
  if (!granted) return;
  const loading = Dialogs.showLoadingDialog('正在下载...');
  const fileName = downloadFileName(video);
  LoggerUtil.d(`savePath=${fileName}`);
  let result = '';
  try {
    if (video.videoUrl) result = await saver.save(video.videoUrl, fileName);
  } catch (error) {
    LoggerUtil.d(`download failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  LoggerUtil.d(`saveFile result=${result}`);
  loading.close();
  Toast.show(result ? `文件保存在：${result}` : '下载文件失败');
}
