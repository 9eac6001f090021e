import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';

import type { TemplateInfo } from '../../data/entity/template_info';
import { platform } from '../../platform';
import {
  type AppLifecycle,
  type AppLifecycleState,
  TemplateDetailsPageState,
} from './template_details_page_state';

const WEB_CONTROL_BAR = 44;

const appLifecycle: AppLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppLifecycleState));
  return () => subscription.remove();
};

/** One template, full page: its sample video with the standard controls, name and description over it. */
export function TemplateDetailsPage({ templateInfo }: { templateInfo: TemplateInfo | null }) {
  const [state, setState] = useState<TemplateDetailsPageState | null>(null);

  useEffect(() => {
    // Made on mount and released on unmount, so a page out of view holds no player.
    const made = new TemplateDetailsPageState(templateInfo);
    made.initState(appLifecycle);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is an outside resource, made only once mounted
    setState(made);
    return () => made.dispose();
  }, [templateInfo]);

  const { VideoSurface } = platform().videoPlayer;
  return (
    <View style={styles.page} testID="template-details-page">
      {state ? (
        <VideoSurface player={state.player} contentFit="contain" nativeControls allowsFullscreen />
      ) : null}
      <View style={styles.texts} pointerEvents="none">
        <Text style={styles.name}>{templateInfo?.name ?? ''}</Text>
        <Text style={styles.description}>{templateInfo?.description ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  // The browser's control bar always sits along the bottom edge; the texts stay above it.
  texts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Platform.OS === 'web' ? WEB_CONTROL_BAR : 0,
    alignItems: 'flex-start',
  },
  name: { color: '#ffffff', fontSize: 18, marginHorizontal: 16, marginBottom: 6 },
  description: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, marginHorizontal: 16, marginBottom: 16 },
});
