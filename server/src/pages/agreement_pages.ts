// The two agreement pages. Their button speaks to the app's "Toaster" channel: the
// object the app's web view puts into the page, or the parent window around an iframe.
import { createHash } from 'node:crypto';

interface Agreement {
  title: string;
  sections: [string, string][];
}

const AGREEMENTS: Record<string, Agreement> = {
  '/user_agreement.html': {
    title: '卡洛维用户协议',
    sections: [
      ['一、服务内容', '卡洛维为你提供以照片和模板制作视频相册、浏览与分享他人公开作品的服务。'],
      [
        '二、账号',
        '你通过微信授权登录卡洛维。请妥善保管你的设备，因你的设备被他人使用而产生的后果由你自行承担。你可以随时在“关于我们”中注销账号，注销后你的作品、收藏、关注与上传的照片会被一并删除。',
      ],
      [
        '三、内容规范',
        '你上传的照片和填写的文字应当合法，不得侵犯他人的肖像权、著作权等权利。公开发布的作品会展示在视频广场中，你可以随时将其设为不公开或删除。',
      ],
      ['四、服务变更', '我们可能根据需要调整服务内容，并会在应用内告知重要变更。'],
    ],
  },
  '/privacy_protocol.html': {
    title: '卡洛维隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        '微信授权后的昵称、头像与标识；你上传用于制作相册的照片、填写的标题与字幕；你提交的反馈与联系方式。',
      ],
      [
        '二、信息的使用',
        '照片只用于为你生成视频相册；不公开的作品只对你自己可见。我们不会把你的个人信息出售给任何第三方。',
      ],
      [
        '三、信息的保存与删除',
        '登录凭证在服务端只以摘要形式保存。注销账号时，我们删除你的作品及其文件、收藏、关注、制作任务与上传的照片。',
      ],
      ['四、联系我们', '如对本政策有疑问，可在“意见反馈”中告诉我们。'],
    ],
  },
};

// One script for every page (the text travels in the button), so the policy allows it by its hash.
const READ_SCRIPT = `
document.getElementById('read').addEventListener('click', function () {
  var text = this.getAttribute('data-message');
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') window.Toaster.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
});
`;

/** Base64 SHA-256 of the pages' one inline script. */
export function agreementScriptHash(): string {
  return createHash('sha256').update(READ_SCRIPT).digest('base64');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function agreementPaths(): string[] {
  return Object.keys(AGREEMENTS);
}

export function agreementHtml(pathname: string): string {
  const page = AGREEMENTS[pathname];
  const sections = page.sections
    .map(([head, body]) => `<h2>${escapeHtml(head)}</h2><p>${escapeHtml(body)}</p>`)
    .join('\n');
  const message = escapeHtml(`已阅读《${page.title}》`);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px 18px 40px;color:#333;line-height:1.7;background:#fff}
h1{font-size:20px;margin:0 0 16px}h2{font-size:16px;margin:20px 0 6px}p{font-size:14px;margin:0}
button{display:block;width:100%;margin-top:28px;padding:12px;border:0;border-radius:22px;background:#ff6a3d;color:#fff;font-size:16px}
</style></head>
<body><h1>${escapeHtml(page.title)}</h1>
${sections}
<button id="read" type="button" data-message="${message}">我已阅读</button>
<script>${READ_SCRIPT}</script>
</body></html>`;
}
