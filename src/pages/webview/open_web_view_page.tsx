import { RouterManager } from '../../router/router_manager';
import { WebViewPage } from './web_view_page';

/** Pushes the web page view over the current page; resolves when it has been closed. */
export function openWebViewPage(title: string, url: string): Promise<unknown> {
  return RouterManager.router.pushPage(() => <WebViewPage title={title} url={url} />, 'platform');
}
