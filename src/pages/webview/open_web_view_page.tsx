import { lazyPage } from '../../router/lazy_page';
import { RouterManager } from '../../router/router_manager';

// Loaded on demand: the first screen shows it only when a link of the consent dialog is tapped.
const WebViewPage = lazyPage(() => import('./web_view_page').then((m) => m.WebViewPage));

/** Pushes the web page view over the current page; resolves when it has been closed. */
export function openWebViewPage(title: string, url: string): Promise<unknown> {
  return RouterManager.router.pushPage(() => <WebViewPage title={title} url={url} />, 'platform');
}
