// The browser's stand-in for WeChat's share screen: shows the card that would be sent.
import { button, element, openSheet, showOverlay } from './dev_authorize_sheet';
import type { MiniProgramShare } from './types';

/** Resolves true for "发送" (the card is handed over), false for "取消". */
export function openShareSheet(share: MiniProgramShare): Promise<boolean> {
  // This only builds the parts; nothing is on screen until `showOverlay` below.
  const { overlay, sheet, title } = openSheet('微信分享 (开发)');
  // The object URL keeps the image bytes in memory until it is revoked, which `settle` does.
  const coverUrl = URL.createObjectURL(new Blob([share.thumbnail as BlobPart], { type: 'image/jpeg' }));
  const card = element('div', {
    border: '1px solid #eee',
    borderRadius: '8px',
    padding: '12px',
    marginBottom: '16px',
  });
  const cardTitle = element('div', { fontSize: '16px', color: '#111', marginBottom: '8px' }, share.title);
  const cover = element('img', {
    width: '100%',
    aspectRatio: '5 / 4',
    objectFit: 'cover',
    borderRadius: '4px',
  });
  cover.src = coverUrl;
  cover.alt = '分享封面';
  const path = element(
    'div',
    { fontSize: '12px', color: '#888', marginTop: '8px', wordBreak: 'break-all' },
    share.path,
  );
  card.append(cardTitle, cover, path);

  // The minimum height keeps a line free, so the sheet does not jump when the text appears.
  const copied = element('div', { fontSize: '13px', color: '#07C160', minHeight: '18px', marginTop: '10px' });
  const copy = button('复制链接', false);
  copy.onclick = () => {
    // Without a clipboard the optional chain skips `then` and `catch` as well, so the check after
    // it has to show the link itself. A refused write also ends by showing the bare link.
    navigator.clipboard
      ?.writeText(share.webPageUrl)
      .then(() => (copied.textContent = `已复制：${share.webPageUrl}`))
      .catch(() => (copied.textContent = share.webPageUrl));
    if (!navigator.clipboard) copied.textContent = share.webPageUrl;
  };
  const row = element('div', { display: 'flex', gap: '12px' });
  const cancel = button('取消', false);
  const send = button('发送', true);
  row.append(cancel, copy, send);
  sheet.append(title, card, row, copied);
  overlay.appendChild(sheet);
  showOverlay(overlay);

  // Stays pending until 发送 or 取消 is pressed and never rejects; copying the link leaves the sheet
  // open.
  return new Promise((resolve) => {
    const settle = (sent: boolean) => {
      overlay.remove();
      URL.revokeObjectURL(coverUrl);
      resolve(sent);
    };
    send.onclick = () => settle(true);
    cancel.onclick = () => settle(false);
  });
}
