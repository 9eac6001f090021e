import type { WebViewPort, WebViewProps } from './types';

/** Records what each web view was given, so a test can post to its channels. */
export class FakeWebViewPort implements WebViewPort {
  readonly shown: WebViewProps[] = [];

  WebView = (props: WebViewProps) => {
    this.shown.push(props);
    return null;
  };

  /** The props the latest web view was rendered with. */
  get last(): WebViewProps {
    const props = this.shown[this.shown.length - 1];
    if (!props) throw new Error('no web view was shown');
    return props;
  }
}
