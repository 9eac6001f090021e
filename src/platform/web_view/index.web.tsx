import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf, readChannelMessage } from './channel_message';
import type { WebViewPort, WebViewProps } from './types';

type ChannelWindow = Window & Record<string, unknown>;

/**
 * An iframe. A page on the trusted origin reaches a channel by `window[name].postMessage(text)`
 * (defined here once the page has loaded, when it is same-origin) or, from any frame script, by
 * `parent.postMessage({ channel, message }, '*')`; posts from other origins or windows are dropped.
 */
function IframeWebView({ url, style, channels, trustedOrigin, onCreated, onLoadEnd }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const created = useRef(false);
  const current = useRef({ channels, trusted: originOf(trustedOrigin) });
  useLayoutEffect(() => {
    current.current = { channels, trusted: originOf(trustedOrigin) };
  });

  const deliver = (data: unknown) => {
    const { channels: handlers } = current.current;
    const message = readChannelMessage(data, Object.keys(handlers));
    if (message) handlers[message.channel]?.(message.message);
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== current.current.trusted) return;
      deliver(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onFrameLoad = () => {
    onLoadEnd?.();
    const page = frame.current?.contentWindow as ChannelWindow | null | undefined;
    if (!page) return;
    let pageOrigin: string | null;
    try {
      pageOrigin = originOf(page.location.href);
    } catch {
      return; // another origin: only its own posts can reach us, and those are checked above
    }
    // the app's back stand-in keeps working while the page has the keyboard focus
    page.document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape')
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    if (pageOrigin === null || pageOrigin !== current.current.trusted) return;
    for (const name of Object.keys(current.current.channels)) {
      if (page[name] !== undefined) continue;
      Reflect.set(page, name, {
        postMessage: (text: unknown) => {
          if (frame.current?.contentWindow === page) deliver({ channel: name, message: String(text) });
        },
      });
    }
  };

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={(element) => {
          frame.current = element;
          if (!element || created.current) return;
          created.current = true;
          onCreated?.({ reload: () => element.contentWindow?.location.reload() });
        }}
        src={url}
        title={url}
        allow="autoplay 'none'"
        style={iframeStyle}
        onLoad={onFrameLoad}
      />
    </View>
  );
}

const iframeStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });

export const webViewPort = { WebView: IframeWebView } satisfies WebViewPort;
