import type { VideoDownloadPort } from './types';

// Long enough for the browser to start reading the blob behind the link.
const REVOKE_AFTER_MS = 60_000;

/** The browser keeps the file in its downloads folder under the given name. */
export const videoDownload = {
  async requestPermission() {
    return true;
  },

  async save(url: string, fileName: string) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`video download answered ${response.status}`);
    const blob = await response.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), REVOKE_AFTER_MS);
    return fileName;
  },
} satisfies VideoDownloadPort;
