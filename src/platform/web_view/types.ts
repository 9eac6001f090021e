import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Handed over once the web view exists. */
export interface WebViewController {
  reload(): void;
}

export interface WebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /**
   * JavaScript channels offered to the loaded page as `window[name].postMessage(text)`.
   * A message reaches its handler only from a page on `trustedOrigin`.
   */
  channels: Readonly<Record<string, (message: string) => void>>;
  trustedOrigin: string;
  onCreated?(controller: WebViewController): void;
  /** The page (or a page it went on to) has finished loading, whether or not it succeeded. */
  onLoadEnd?(): void;
}

/** A web view with JavaScript on and media that never plays without the user's action. */
export interface WebViewPort {
  WebView: ComponentType<WebViewProps>;
}
