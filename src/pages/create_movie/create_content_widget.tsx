/*
 * Chooses what the album editor shows from two sources: the shared model, which holds the draft
 * and its loading flags, and a page state, which holds the current step. Loading, success and a
 * failed template each replace the whole body; otherwise a step fills the space above a fixed bar.
 * Presses in the bar go to the page state, which checks for photos and may offer cropping before
 * it calls the model or changes the step.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { LoadingWidget } from '../../widget/loading_widget';

import { CreateContentPageState } from './create_content_page_state';
import { CreateMovieModel } from './create_movie_model';
import { CreateSuccessWidget } from './create_success_widget';
import { PhotoSettingsList } from './photo_settings_list';
import { SubTitleListWidget } from './sub_title_list_widget';
import { Colors, FontSize, Spacing } from '../../widget/theme';

/**
 * The bar keeps this height and the content above takes the rest through `flex: 1`.
 */
const BAR_HEIGHT = 49;

/** The editor body: loading, one of the two steps with its bottom bar, or the success view. */
export function CreateContentWidget() {
  const model = useModel(CreateMovieModel);
  const state = usePageController(() => new CreateContentPageState(model));

  // The order of these checks decides what wins: loading hides the other flags, and success comes
  // before a failed load. The steps are reached when none of the three holds.
  if (model.isInit) return <LoadingWidget />;
  if (model.createSuccess) return <CreateSuccessWidget />;
  if (model.templateLoadFailed) return <LoadFailedView onRetry={() => model.retryLoad()} />;
  return (
    <View style={styles.page}>
      <View style={styles.content}>{getContentView(state)}</View>
      <View style={styles.bar}>{getBottomActionView(state)}</View>
    </View>
  );
}

function getContentView(state: CreateContentPageState): ReactNode {
  // `showsSubtitles` needs both lines and step 1, so a template without lines falls through to the
  // photos whatever the step is.
  if (state.showsSubtitles) return <SubTitleListWidget />;
  return <PhotoSettingsList onMusic={() => state.showSelectMusicDialog()} />;
}

function getBottomActionView(state: CreateContentPageState): ReactNode {
  // Three bars are possible. Without lines: 预览, 提交并发布. With lines on step 0: 下一步 alone. With lines
  // on step 1: 上一步, 预览, 提交并发布. A template with lines can thus be submitted from the bar only after
  // its subtitles were shown.
  if (state.hasSubtitles && state.step === 0)
    return <BarButton label="下一步" onPress={() => state.nextStep()} />;
  return (
    <>
      {state.hasSubtitles ? (
        <>
          <BarButton label="上一步" onPress={() => state.previousStep()} />
          <View style={styles.split} />
        </>
      ) : null}
      <BarButton label="预览" onPress={() => state.preview()} />
      <View style={styles.split} />
      <BarButton label="提交并发布" onPress={() => state.submit()} />
    </>
  );
}

/**
 * Buttons share the width equally through `flex: 1`, so three of them take a third each, less the
 * hairlines between.
 */
function BarButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Without the template the editor cannot know how many photos or which lines it takes. */
function LoadFailedView({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>模板加载失败</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * `split` sets no height: children of a row stretch across it by default, so the line spans the
 * full bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row' },
  button: { flex: 1, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.white, fontSize: FontSize.title },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  failedText: { fontSize: FontSize.label, color: Colors.textSecondary, marginBottom: Spacing.xxl },
  retry: {
    width: 160,
    height: 44,
    borderRadius: 4,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
