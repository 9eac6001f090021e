/*
 * Lays out a notice dialog from plain props and keeps no state. A press goes straight to the
 * button's `onPress`; `closes` is not looked at here, because showNoticeDialog has already wrapped
 * the closing into that handler.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NoticeButton } from './dialogs';
import { Colors } from './theme';

interface Props {
  title: string;
  message: string;
  /**
   * Texts must differ within one dialog, since each one is also its button's React key.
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
 * The card grows with its message up to the parent's height; from then on the scroll area gives
 * way, so the title and buttons stay in sight. Buttons share the row equally: 300 less 48 of
 * padding leaves 252, so two buttons with a gap of 8 get 122 each.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    maxWidth: '100%',
    maxHeight: '100%',
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: Colors.white,
    boxShadow: '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)',
  },
  title: { fontSize: 18, color: Colors.dialogInk, textAlign: 'center' },
  scroll: { flexGrow: 0, marginTop: 12, marginBottom: 20 },
  message: { fontSize: 14, lineHeight: 21, color: Colors.dialogInk70 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.green, borderColor: Colors.green },
  outlined: { borderColor: Colors.black12 },
  primaryText: { fontSize: 14, color: Colors.white },
  outlinedText: { fontSize: 14, color: Colors.dialogInk70 },
});
