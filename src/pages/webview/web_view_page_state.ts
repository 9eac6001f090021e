import type { WebViewController } from '../../platform/web_view/types';
import { Controller } from '../../util/controller';

/** Holds the web view's controller once it has been created (a one-time result). */
export class WebViewPageState extends Controller {
  private resolveController: (controller: WebViewController) => void = () => undefined;
  private created = false;

  readonly controller: Promise<WebViewController> = new Promise((resolve) => {
    this.resolveController = resolve;
  });

  onWebViewCreated(controller: WebViewController): void {
    if (this.created) return;
    this.created = true;
    this.resolveController(controller);
  }
}
