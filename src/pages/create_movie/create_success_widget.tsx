/*
 * Draws a full-page confirmation with an icon, a line of text and one button. It takes no props
 * and keeps no state, so it renders without the draft or its providers. The button goes through
 * the shared router, which is read at the press and not while rendering.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { assetImage } from '../../widget/asset_image';

import { Colors, FontSize, Spacing } from '../../widget/theme';

/** Shown once the album was handed over for rendering; leads back to the home shell. */
export function CreateSuccessWidget() {
  // Clearing the stack removes the pages underneath: template detail and create page give way to
  // the navigator alone, so going back cannot lead to the draft already submitted.
  return (
    <View style={styles.page}>
      <Image source={assetImage('images/icon_create_success.png')} style={styles.image} />
      <Text style={styles.text}>相册提交制作成功，请等待我们的通知</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() =>
          void RouterManager.router.navigateTo(routeTo('/navigator'), {
            clearStack: true,
            transition: 'slideFromRight',
          })
        }
      >
        <Text style={styles.buttonText}>回到首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.successBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 88, height: 88 },
  text: { fontSize: FontSize.label, color: Colors.textPrimary, marginTop: Spacing.xxl, marginBottom: 40 },
  button: {
    width: 315,
    height: 49,
    borderRadius: 4,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: FontSize.title },
});
