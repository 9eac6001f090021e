/*
 * Lays out the message field, the contact field and the submit button over a FeedbackPageState,
 * which holds both texts. Every edit goes to the controller and the fields show what it kept, so
 * text it refuses for length does not stay in the field. Pressing the button calls commit, which
 * shows the toasts and closes the page itself.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageController } from '../../provider/use_page_controller';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { FeedbackPageState } from './feedback_page_state';

/**
 * 16 times 1.33 is 21.28. The field heights are built from it: eight lines plus 16 give 186.24 for
 * the message, one line plus 16 gives 37.28 for the contact.
 */
const LINE_HEIGHT = 16 * 1.33;

/** "feedback": the problem or suggestion, an optional contact, and "提交". */
export function FeedbackPage() {
  const state = usePageController(() => new FeedbackPageState());
  // The return key of the message field moves the focus here. Its submitBehavior of "submit" makes
  // that key fire onSubmitEditing in a multiline field instead of adding a line break.
  const contactField = useRef<TextInput>(null);
  // The bottom inset goes into both the height and the bottom padding of the button: with an inset
  // of 34 it is 84 high with 34 of padding, so the label stays centred in the upper 50.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <TitleBar title="意见反馈" back />
      <View style={styles.body}>
        <Text style={styles.label}>问题或建议（必填）</Text>
        <TextInput
          style={[styles.field, styles.message]}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          value={state.message ?? ''}
          onChangeText={(text) => state.onMessageChanged(text)}
          placeholder="请输入你所遇到的问题或者反馈使用建议"
          placeholderTextColor={Colors.placeholderText}
          cursorColor={Colors.confirm}
          selectionColor={Colors.confirm}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => contactField.current?.focus()}
        />
        <Text style={styles.label}>联系方式</Text>
        <TextInput
          ref={contactField}
          style={[styles.field, styles.contact]}
          value={state.contact ?? ''}
          onChangeText={(text) => state.onContactChanged(text)}
          placeholder="QQ，邮箱，手机号，微信"
          placeholderTextColor={Colors.placeholderText}
          cursorColor={Colors.confirm}
          selectionColor={Colors.confirm}
          returnKeyType="done"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.submit, { height: 50 + insets.bottom, paddingBottom: insets.bottom }]}
        onPress={() => void state.commit()}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  body: { flex: 1, paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl },
  label: { fontSize: FontSize.title, color: Colors.black },
  field: {
    backgroundColor: Colors.white,
    borderWidth: 0,
    paddingHorizontal: Spacing.sm,
    fontSize: FontSize.bodyLarge,
    lineHeight: LINE_HEIGHT,
    color: Colors.black,
    // borderless on the web too: no focus outline
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { marginVertical: 10, height: LINE_HEIGHT * 8 + 16, paddingVertical: Spacing.sm },
  contact: { marginTop: Spacing.sm, height: LINE_HEIGHT + 16, paddingVertical: Spacing.sm },
  submit: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.accent },
  submitText: { fontSize: FontSize.title, color: Colors.white },
});
