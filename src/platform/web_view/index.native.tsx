/*
 * Shows a page in the native web view and routes its channel calls to the handlers in `channels`.
 * A script injected before the page's content defines the channel objects, which post JSON text;
 * `onMessage` compares origins, parses the text and calls the handler of that name.
 */
import { useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { channelShim, originOf, readChannelMessage } from './channel_message';
import type { WebViewPort, WebViewProps } from './types';

function ChannelWebView({ url, style, channels, trustedOrigin, onCreated, onLoadEnd }: WebViewProps) {
  const created = useRef(false);
  const names = Object.keys(channels);

  const onMessage = (event: WebViewMessageEvent) => {
    // the page that posted, as the engine reports it: a message from elsewhere is dropped
    if (originOf(event.nativeEvent.url) !== originOf(trustedOrigin)) return;
    const message = readChannelMessage(event.nativeEvent.data, names);
    if (message) channels[message.channel]?.(message.message);
  };

  return (
    <NativeWebView
      ref={(view) => {
        // This inline ref is a new function on each render, so React calls it again with null and
        // then the view; the flag keeps `onCreated` to one call.
        if (!view || created.current) return;
        created.current = true;
        onCreated?.({ reload: () => view.reload() });
      }}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={channelShim(names, 'window.ReactNativeWebView.postMessage')}
      onMessage={onMessage}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

export const webViewPort = { WebView: ChannelWebView } satisfies WebViewPort;
