// The public web page a shared video's card names: the title, the author and the video
// playing, with the cover as the link preview's image. Anything else gets one plain page.
import type { VideoRow } from '../repo/rows';
import type { Linker } from '../records';
import { shownLine } from '../util/shown_text';

/**
 * Goes unescaped into both pages, and must stay above NOT_FOUND_HTML, which reads it while the
 * module loads.
 */
const STYLE = `body{margin:0;background:#000;color:#fff;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
main{max-width:720px;margin:0 auto;padding:16px}h1{font-size:20px;margin:8px 0 4px}p{margin:0 0 12px;color:#bbb;font-size:14px}
video{width:100%;max-height:80vh;background:#000;display:block}`;

/**
 * One pass, so the ampersands it writes are not escaped again: `"` becomes `&#34;`, which holds in
 * element text and quoted attributes alike.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Does not look at public_status: whether the row may be shown has to be settled before the call.
 */
export function sharePageHtml(row: VideoRow, links: Linker): string {
  // `||` rather than `??`, so a title that comes out empty also gets the fallback; escaping goes
  // last, over the final text.
  const title = escape(shownLine(row.title) || '快来看看我制作的相册');
  const author = escape(shownLine(row.username ?? ''));
  const cover = escape(links.url(row.thumb_key));
  const video = escape(links.url(row.video_key));
  // Browsers commonly refuse to autoplay with sound, hence `muted`; `playsinline` keeps iPhones
  // from going full screen.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<meta property="og:type" content="video.other">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${author} 用卡洛维制作的相册">
<meta property="og:image" content="${cover}">
<meta property="og:video" content="${video}">
<meta name="twitter:card" content="summary_large_image">
<style>${STYLE}</style></head>
<body><main>
<video src="${video}" poster="${cover}" controls autoplay muted playsinline loop></video>
<h1>${title}</h1>
<p>${author}</p>
</main></body></html>`;
}

/**
 * Takes no row, so a missing video and an unpublished one read the same.
 */
export const NOT_FOUND_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>未找到</title><style>${STYLE}</style></head>
<body><main><h1>未找到</h1><p>这个视频不存在或未公开。</p></main></body></html>`;
