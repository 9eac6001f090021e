/*
 * Lays out a notice as a card and keeps no state of its own. A press goes straight to the button's
 * `onPress`, which `showNoticeDialog` has already wrapped to close the dialog where the button
 * asks for that.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NoticeButton } from './dialogs';
import { Colors, FontSize, Shadows, Spacing } from './theme';

interface Props {
  title: string;
  message: string;
  /**
   * The text also serves as the React key, so the buttons of one dialog need different texts.
   */
  buttons: readonly NoticeButton[];
}

/** White card with a title, a message of any length (it scrolls when long) and its buttons in order. */
export function NoticeDialogView({ title, message, buttons }: Props) {
  return (
    <View style={styles.card} testID="notice-dialog">
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.scroll}>
        <Text style={styles.message}>{message}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            onPress={button.onPress}
            style={[styles.button, button.primary ? styles.primary : styles.outlined]}
          >
            <Text style={button.primary ? styles.primaryText : styles.outlinedText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * With `flexGrow: 0` the scroll view is only as tall as a short message. Once the card reaches its
 * `maxHeight`, the scroll view shrinks and scrolls, and the title and buttons stay in view. Both
 * kinds of button have the border of 1, the primary one in its fill colour, so they are the same
 * size.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    maxWidth: '100%',
    maxHeight: '100%',
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.xl,
    borderRadius: 12,
    backgroundColor: Colors.white,
    boxShadow: Shadows.noticeDialog,
  },
  title: { fontSize: FontSize.title, color: Colors.dialogInk, textAlign: 'center' },
  scroll: { flexGrow: 0, marginTop: Spacing.md, marginBottom: Spacing.xl },
  message: { fontSize: FontSize.body, lineHeight: 21, color: Colors.dialogInk70 },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.confirm, borderColor: Colors.confirm },
  outlined: { borderColor: Colors.outline },
  primaryText: { fontSize: FontSize.body, color: Colors.white },
  outlinedText: { fontSize: FontSize.body, color: Colors.dialogInk70 },
});
