/*
 * Shows the saved drafts as a list and hands opening and deleting to DraftBoxPageState. That
 * controller reads the drafts with their covers, and reads them again whenever the draft box
 * reports a change. The page therefore removes no row itself after a deletion: the row goes when
 * the controller publishes its new rows.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadingWidget } from '../../widget/loading_widget';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { TimeUtil } from '../../util/time_util';
import { DraftBoxPageState, type DraftRow } from './draft_box_page_state';

/** "draftBox": the album drafts kept on this device. */
export function DraftBoxPage() {
  const state = usePageController(() => new DraftBoxPageState());
  const rows = state.rows;
  // The order of the checks matters: rows is null until the first read, so null has to be ruled
  // out before length is looked at. Null shows the loading view, an empty array the hint that
  // there are no drafts, and anything else the list.
  return (
    <View style={styles.page}>
      <TitleBar title="草稿箱" back />
      {rows === null ? (
        <LoadingWidget />
      ) : rows.length === 0 ? (
        <EmptyWidget text={'草稿箱是空的\n编辑相册时会自动保存草稿'} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.draft.key}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <DraftRowView
              row={item}
              onOpen={() => state.open(item)}
              onDelete={() => state.confirmDelete(item)}
            />
          )}
          testID="draft-list"
        />
      )}
    </View>
  );
}

function DraftRowView({ row, onOpen, onDelete }: { row: DraftRow; onOpen(): void; onDelete(): void }) {
  // Without a cover the row draws a plain box that reuses the 64 by 64 cover style, so the texts
  // start at the same place in every row.
  const { draft, cover } = row;
  // The || also replaces an empty templateName, which ?? would let through as a blank title. The
  // result serves the title and both accessibility labels.
  const name = draft.templateName || '相册草稿';
  return (
    <Pressable
      style={styles.row}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`草稿 ${name}`}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={styles.cover} testID="draft-cover" />
      ) : (
        <View style={[styles.cover, styles.noCover]} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`${draft.photos.length} 张照片 · ${TimeUtil.formatSavedAt(draft.savedAt)}`}
        </Text>
      </View>
      <Pressable
        style={styles.delete}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={`删除 ${name}`}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A row of 88 around a cover of 64 leaves 12 above and 12 below, since the row centres its
 * children. The delete button's radius of 15 is half its height of 30, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  row: {
    height: 88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.white,
  },
  cover: { width: 64, height: 64, borderRadius: 4 },
  noCover: { backgroundColor: Colors.imageWaiting },
  texts: { flex: 1, marginLeft: Spacing.md },
  name: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.textPrimary },
  detail: { marginTop: 6, fontSize: FontSize.small, color: Colors.textHint },
  delete: {
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: FontSize.body, color: Colors.textSecondary },
  separator: { height: 8 },
});
