import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TemplateInfo } from '../../data/entity/template_info';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { NetworkImage } from '../../widget/network_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { DurationBadge } from '../../widget/video/cover_caption';

// A fill-crop to 432 × 324 done by the image storage service.
const THUMBNAIL_QUERY = '?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432';

interface Props {
  tabIndex: number;
  templateIndex: number;
  templateInfo: TemplateInfo;
}

/** One template card; a tap opens the template pager at this card. */
export function TemplatePageItem({ tabIndex, templateIndex, templateInfo }: Props) {
  const open = () =>
    void RouterManager.router.navigateTo(routeTo('/template_detail', { tabIndex, templateIndex }), {
      transition: 'slideFromRight',
    });
  return (
    <Pressable
      style={styles.row}
      onPress={open}
      accessibilityRole="button"
      testID={`template-${tabIndex}-${templateIndex}`}
    >
      <View style={styles.thumbnailBox}>
        <View style={styles.stack}>
          <NetworkImage
            uri={templateInfo.thumbnail ? templateInfo.thumbnail + THUMBNAIL_QUERY : null}
            style={styles.thumbnail}
            resizeMode="contain"
          />
          <DurationBadge duration={templateInfo.duration} inset={10} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{templateInfo.name ?? ''}</Text>
        <Text style={styles.description} numberOfLines={3} ellipsizeMode="clip">
          {templateInfo.description ?? ''}
        </Text>
        <Text
          style={styles.counts}
        >{`${templateInfo.useCount ?? ''}人使用  ${templateInfo.score ?? ''}分`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Colors.white },
  thumbnailBox: { width: 144, height: 108, paddingLeft: 15 },
  stack: { flex: 1 },
  thumbnail: { width: '100%', height: '100%' },
  texts: {
    flex: 1,
    height: 108,
    paddingLeft: Spacing.xl,
    paddingTop: Spacing.xl,
    alignItems: 'flex-start',
    backgroundColor: Colors.white,
  },
  // Line heights are set so that the name, three lines of description and the counts fit in
  // the 108-high column; CJK fonts' own line heights would push the counts out of the card.
  name: { color: Colors.black, fontSize: FontSize.title, lineHeight: 22 },
  description: { color: Colors.textFaint, fontSize: FontSize.body, lineHeight: 16 },
  counts: { color: Colors.textFaint, fontSize: FontSize.body, lineHeight: 16 },
});
