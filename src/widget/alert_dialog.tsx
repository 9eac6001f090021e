/*
 * Renders an alert card and hands each button press to its owner through a callback. Its look
 * comes from two layers: a shared sheet with colours, borders and alignment, and a sheet of
 * measures that exists in a phone and a pad size. Each render picks the measures by global.isPad
 * and puts them after the shared styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { global } from '../util/global';
import { Colors } from './theme';

export interface AlertDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /**
   * The card holds no open or closed state and does not hide itself, so closing it is up to the
   * owner in both callbacks.
   */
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
 * All measures that depend on the device are multiplied by `k`: at 1.5 the card is 450 wide and
 * 304.5 high. A button's radius is half its height, 30 of 60, which keeps the ends round; the
 * card's own corners stay at 12.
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
    title: { fontSize: 18 * k },
    message: { fontSize: 14 * k, marginTop: 12 * k, marginBottom: 24 * k },
    buttons: { gap: 8 * k },
    button: { height: 40 * k, borderRadius: 20 * k },
    buttonText: { fontSize: 14 * k },
  });
}

const phoneStyles = sized(1);
const padStyles = sized(1.5);

/**
 * maxWidth lets the card narrow with its parent, but only down to the sized minWidth, 280 or 420.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: '100%',
    backgroundColor: Colors.white,
    justifyContent: 'center',
    // Material elevation 24
    boxShadow:
      '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14), 0px 9px 46px 8px rgba(0, 0, 0, 0.12)',
  },
  title: { color: Colors.dialogInk, textAlign: 'center' },
  message: { color: Colors.dialogInk70, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: Colors.black12 },
  cancelPressed: { borderColor: Colors.green },
  cancelText: { color: Colors.dialogInk70 },
  // the same outline width as cancel, so that the row gives both buttons the same width
  confirm: { backgroundColor: Colors.green, borderWidth: 1, borderColor: Colors.green },
  confirmText: { color: Colors.white },
});
