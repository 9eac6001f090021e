/*
 * Draws the card of a two-button alert and keeps no state of its own: a press only runs the
 * owner's callback, and taking the dialog away is left to the owner. Colours and alignment come
 * from one shared style set, measurements from a phone or a pad set, and each element combines the
 * two.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { global } from '../util/global';
import { Colors, FontSize, Shadows, Spacing } from './theme';

export interface AlertDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm(): void;
  onCancel(): void;
}

/** White card of the app's alert: title, message and a cancel / confirm pair of pill buttons. */
export function AlertDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: AlertDialogProps) {
  // Read afresh on each render but not subscribed to, so a change of the flag shows only when
  // something else renders the dialog again.
  const s = global.isPad ? padStyles : phoneStyles;
  return (
    <View style={[styles.card, s.card]} testID="alert-dialog">
      <Text style={[styles.title, s.title]}>{title}</Text>
      <Text style={[styles.message, s.message]}>{message}</Text>
      <View style={[styles.buttons, s.buttons]}>
        <Pressable
          onPress={onCancel}
          style={({ pressed }) => [styles.button, s.button, styles.cancel, pressed && styles.cancelPressed]}
        >
          <Text style={[styles.cancelText, s.buttonText]}>{cancelText}</Text>
        </Pressable>
        <Pressable onPress={onConfirm} style={[styles.button, s.button, styles.confirm]}>
          <Text style={[styles.confirmText, s.buttonText]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Builds the measurements for scale k. With k = 1.5 the card is 450 wide and 304.5 high, while its
 * corner radius stays 12. The button radius is half the button height at any scale (20 of 40, 30
 * of 60), which keeps the ends fully round.
 */
function sized(k: number) {
  return StyleSheet.create({
    card: {
      width: 300 * k,
      minWidth: 280 * k,
      height: 203 * k,
      paddingHorizontal: 28 * k,
      borderRadius: 12,
    },
    title: { fontSize: FontSize.title * k },
    message: { fontSize: FontSize.body * k, marginTop: Spacing.md * k, marginBottom: Spacing.xxl * k },
    buttons: { gap: Spacing.sm * k },
    button: { height: 40 * k, borderRadius: 20 * k },
    buttonText: { fontSize: FontSize.body * k },
  });
}

/**
 * Both sets are built once when the module loads, so a render only picks one.
 */
const phoneStyles = sized(1);
const padStyles = sized(1.5);

const styles = StyleSheet.create({
  card: {
    maxWidth: '100%',
    backgroundColor: Colors.white,
    justifyContent: 'center',
    boxShadow: Shadows.dialog,
  },
  title: { color: Colors.dialogInk, textAlign: 'center' },
  message: { color: Colors.dialogInk70, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: Colors.outline },
  cancelPressed: { borderColor: Colors.confirm },
  cancelText: { color: Colors.dialogInk70 },
  // the same outline width as cancel, so that the row gives both buttons the same width
  confirm: { backgroundColor: Colors.confirm, borderWidth: 1, borderColor: Colors.confirm },
  confirmText: { color: Colors.white },
});
