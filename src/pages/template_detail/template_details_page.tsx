/*
 * Shows a single template's video with its name and description laid over it. The controller made
 * here takes the video address from the template and supplies the player that PageVideoView draws.
 * A null template is allowed: the texts are then empty and there is no cover or video address.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { TemplateInfo } from '../../data/entity/template_info';
import { PageVideoView } from '../../widget/pager/page_video_view';
import { usePlayerPage } from '../../widget/pager/use_page_player';
import { TemplateDetailsPageState } from './template_details_page_state';
import { Colors, FontSize, Spacing } from '../../widget/theme';

/**
 * Distance by which the texts are lifted from the bottom edge on the web; on other platforms they
 * sit at 0.
 */
const WEB_CONTROL_BAR = 44;

/** One template, full page: its sample video with the standard controls, name and description over it. */
export function TemplateDetailsPage({ templateInfo }: { templateInfo: TemplateInfo | null }) {
  // `host` comes from the hook and is passed straight to the player controller. The template is
  // read when the controller is built, which is why the surrounding pager keys this page by
  // template id.
  const state = usePlayerPage((host) => new TemplateDetailsPageState(templateInfo, host));
  return (
    <View style={styles.page} testID="template-details-page">
      <PageVideoView player={state.player} cover={templateInfo?.thumbnail} />
      <View style={styles.texts} pointerEvents="none">
        <Text style={styles.name}>{templateInfo?.name ?? ''}</Text>
        <Text style={styles.description}>{templateInfo?.description ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * The texts are positioned absolutely, so they overlap the video without taking space from it;
 * `pointerEvents="none"` on that view lets touches through to the video controls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  // The browser's control bar always sits along the bottom edge; the texts stay above it.
  texts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Platform.OS === 'web' ? WEB_CONTROL_BAR : 0,
    alignItems: 'flex-start',
  },
  name: { color: Colors.white, fontSize: FontSize.title, marginHorizontal: Spacing.lg, marginBottom: 6 },
  description: {
    color: Colors.textOnDarkMuted,
    fontSize: FontSize.body,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.lg,
  },
});
