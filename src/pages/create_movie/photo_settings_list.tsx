/*
 * Builds a scrolling form over the shared draft model: the photo grid, a title field, a music row
 * and a check box for making the album public. Values are read from the model and edits go
 * straight back through its methods, so the form keeps no state of its own. Choosing the music is
 * left to the caller through `onMusic`; the row only shows the title of the current choice, or a
 * text for random music when none is set.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { assetImage } from '../../widget/asset_image';
import { CheckBoxWidget } from '../../widget/check_box_widget';

import { CreateMovieModel, TITLE_MAX_LENGTH } from './create_movie_model';
import { ImageUploadView } from './image_upload_view';
import { SectionHeader } from './section_header';
import { Colors, FontSize, Spacing } from '../../widget/theme';

const arrowIcon = assetImage('images/icon_mine_arrow_black.png');

/** The editor's first step: photos, title, music and the public switch. */
export function PhotoSettingsList({ onMusic }: { onMusic(): void }) {
  const model = useModel(CreateMovieModel);
  // While the model has no template info the limit is 0, which then appears in the hint and goes
  // to the grid as its `maxCount`.
  const picCount = model.templateInfo?.picCount ?? 0;
  // The title field is uncontrolled: `markName` gives its starting text, and from then on each
  // edit is passed to the model.
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <SectionHeader
        title="添加照片"
        hint={`最多${picCount}张（点击图片裁剪）`}
        onClear={() => model.clearImages()}
      />
      <Divider />
      <ImageUploadView maxCount={picCount} />
      <Divider />
      <View style={styles.row}>
        <Text style={styles.label}>标题</Text>
        <TextInput
          style={styles.input}
          placeholder="我的旅行日志"
          placeholderTextColor="#bbbbbb"
          defaultValue={model.markName}
          onChangeText={(text) => model.updateMarkName(text)}
          maxLength={TITLE_MAX_LENGTH}
          numberOfLines={1}
        />
      </View>
      <Divider />
      <Pressable accessibilityRole="button" style={styles.row} onPress={onMusic}>
        <Text style={styles.label}>音乐</Text>
        <Text style={styles.value} numberOfLines={1}>
          {model.selectedMusic?.title ?? '随机音乐'}
        </Text>
        <Image source={arrowIcon} style={styles.arrow} />
      </Pressable>
      <Divider />
      <View style={styles.row}>
        <CheckBoxWidget label="相册公开" value={model.isPublic} onTap={() => model.updateMoviePublic()} />
      </View>
      <Divider />
    </ScrollView>
  );
}

/**
 * Sets no width, so it spans its parent only in a column with the default stretch alignment;
 * inside a row it would collapse to nothing.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg },
  label: { fontSize: FontSize.label, color: Colors.textPrimary, width: 56 },
  // A browser draws its focus ring whatever the width while the outline style is "auto".
  input: {
    flex: 1,
    fontSize: FontSize.label,
    color: Colors.textPrimary,
    paddingVertical: 0,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  value: { flex: 1, fontSize: FontSize.label, color: Colors.textSecondary },
  arrow: { width: 16, height: 16, marginLeft: Spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
