import type { MovieInfo } from '../../data/entity/movie_info';
import { platform } from '../../platform';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { Dialogs } from '../../widget/dialogs';

// Characters no file system takes in a name.
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

/** The name the video is kept under: its title, else its id, as an MP4. */
export function downloadFileName(video: MovieInfo): string {
  const title = (video.markName ?? '').replace(UNSAFE_NAME, '_').trim();
  return `${title || String(video.id ?? 'video')}.mp4`;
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
