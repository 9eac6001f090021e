/*
 * Renders the consent text and its buttons without any state of its own: presses on the links and
 * buttons are handed to the `actions` object. In the splash that object is SplashPageState, whose
 * `agree` records the consent, closes this dialog and opens the shell, while `refuse` only shows a
 * toast and leaves the dialog up. The dialog therefore never closes itself; its owner does.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConsentActions } from './splash_page_state';
import { Colors, FontSize, Shadows, Spacing } from '../../widget/theme';

/** The agreement text with its three links, and the buttons "同意" and "暂不使用". */
export function ConsentDialog({ actions }: { actions: ConsentActions }) {
  // Returns a Text meant to be nested in the paragraph's Text, so the link flows and wraps with
  // the words around it. The handler is passed on as a bare function, which is why callers bind
  // the method to `actions`; unbound, it would lose the `this` it needs to reach its sibling
  // methods.
  const link = (text: string, onPress: () => void) => (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link">
      {text}
    </Text>
  );
  return (
    <View style={styles.card} testID="consent-dialog">
      <Text style={styles.title}>个人信息保护指引</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.text}>
          请充分阅读并理解
          {link('用户协议', actions.openUserAgreement.bind(actions))}和
          {link('用户隐私政策', actions.openPrivacyPolicy.bind(actions))}
          {'。\n1. 卡洛维会通过'}
          {link('用户隐私政策', actions.openPrivacyPolicy.bind(actions))}
          {
            '帮助您了解我们收集，使用，存储个人信息的情况，以及您享有的相关权利。 \n。2. 读取和写入SDCard等隐私权限均不会默认开启，只有经过明示授权才会在实现功能或服务时使用。'
          }
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable onPress={() => actions.agree()} style={styles.button} accessibilityRole="button">
          <Text style={[styles.buttonText, styles.agree]}>同意</Text>
        </Pressable>
        <Pressable onPress={() => actions.refuse()} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>暂不使用</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card may not outgrow its parent, and `scroll` may shrink but not grow. Long text thus
 * scrolls inside the card while the title and buttons keep their place, and short text leaves no
 * gap. `agree` comes after `buttonText` in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingTop: Spacing.xxl,
    boxShadow: Shadows.dialog,
  },
  title: {
    fontSize: FontSize.titleLarge,
    fontWeight: '500',
    color: Colors.textStrong,
    paddingHorizontal: Spacing.xxl,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: Spacing.xxl, paddingTop: Spacing.xl, paddingBottom: Spacing.xxl },
  text: { fontSize: FontSize.title, color: Colors.black },
  link: { color: Colors.link },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: Spacing.sm, gap: Spacing.sm },
  button: { minHeight: 36, paddingHorizontal: Spacing.sm, justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontSize: FontSize.body, fontWeight: '500', color: Colors.textMedium },
  agree: { color: Colors.confirmText },
});
