/*
 * Shows one web address below a title bar, with a spinner until loading ends and a bar for texts
 * the page posts. The platform supplies the web view, which hands its controller to the page's
 * state; posts to the "Toaster" channel become numbered messages for the bar.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import { usePageController } from '../../provider/use_page_controller';
import { Agreement } from '../../util/agreement';
import { CircularProgress } from '../../widget/circular_progress';
import { TitleBar } from '../../widget/title_bar';
import { type BarMessage, MessageBar } from './message_bar';
import { WebViewPageState } from './web_view_page_state';
import { Colors } from '../../widget/theme';

export interface WebViewPageProps {
  title: string;
  url: string;
}

/** One web address under the opener's title; the page's "Toaster" posts show as a message bar. */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const state = usePageController(() => new WebViewPageState());
  const [message, setMessage] = useState<BarMessage | null>(null);
  // Nothing sets this back to true, so the spinner belongs to the first load only.
  const [loading, setLoading] = useState(true);
  // A ref, since raising the number need not draw anything by itself. "hello" posted twice gets
  // ids 1 and 2, so the bar shows the second even after hiding the first.
  const nextId = useRef(1);
  const { WebView } = platform().webView;

  // One object for the page's whole life, so a new render does not hand the web view new channels.
  // The empty dependency list holds because the callback uses only a ref and a state setter, which
  // stay the same.
  const channels = useMemo(
    () => ({
      Toaster: (text: string) => setMessage({ id: nextId.current++, text }),
    }),
    [],
  );

  return (
    <View style={styles.page}>
      <TitleBar title={title} back />
      <View style={styles.body}>
        <WebView
          url={url}
          style={styles.web}
          channels={channels}
          trustedOrigin={Agreement.origin}
          onCreated={(controller) => state.onWebViewCreated(controller)}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? (
          <View style={styles.loading} pointerEvents="none" testID="web-view-loading">
            <CircularProgress />
          </View>
        ) : null}
        <MessageBar message={message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
