/*
 * Draws one editable field per entry of model.subtitles, each with its own clear button, under a
 * header that clears them all. The widget keeps no text itself: a keystroke goes to
 * model.updateSubtitle, and the field shows whatever the model then holds. Clearing a field takes
 * the same path with an empty string.
 */
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { LoggerUtil } from '../../util/logger_util';
import { assetImage } from '../../widget/asset_image';

import { CreateMovieModel } from './create_movie_model';
import { SectionHeader } from './section_header';
import { Colors, FontSize, Spacing } from '../../widget/theme';

const clearIcon = assetImage('images/icon_create_clear_text.png');

/** The subtitle step: one field per template line, always showing the draft's text. */
export function SubTitleListWidget() {
  const model = useModel(CreateMovieModel);
  // Nothing is drawn while isInit is true, so the subtitles are not read until it turns false.
  if (model.isInit) return null;
  // With taps set to "handled", a clear button works on the first tap while the keyboard is open;
  // by default that tap would only close the keyboard.
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <SectionHeader title="编辑字幕" hint="非必填，可去掉字幕" onClear={() => model.clearSubtitles()} />
      {[...model.subtitles].map(([key, value], index) => {
        LoggerUtil.d(`key=${key}, value=${value}`);
        // The React key is made of position and entry key, not of the text, so typing does not
        // remount the field and it keeps its focus.
        return (
          <View key={`${index}-${key}`} style={styles.field}>
            <TextInput
              accessibilityLabel={`字幕 ${index + 1}`}
              style={styles.input}
              value={value}
              onChangeText={(text) => model.updateSubtitle(key, text)}
              numberOfLines={1}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`清除字幕 ${index + 1}`}
              style={styles.clear}
              onPress={() => model.updateSubtitle(key, '')}
            >
              <Image source={clearIcon} style={styles.clearIcon} />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    height: 44,
    borderWidth: 1,
    borderColor: Colors.inputBorder,
    borderRadius: 4,
    paddingLeft: Spacing.md,
  },
  // The outlined box is the field's frame; the browser's focus ring would draw a second one
  // (it ignores the width while the outline style is "auto").
  input: {
    flex: 1,
    fontSize: FontSize.label,
    color: Colors.textPrimary,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 16, height: 16 },
});
