/*
 * Draws the about page from a controller that holds its behaviour: the component creates an
 * AboutUsPageState, starts it from an effect, and maps `rows` to tappable lines with a divider
 * after each. `rows` is built anew on every read, so the account rows follow the sign-in state at
 * render time. A tap runs the callback the controller put in the row. Titles double as React keys,
 * so two rows must not share one.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { assetImage } from '../../widget/asset_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { openWebViewPage } from '../webview/open_web_view_page';
import { AboutUsPageState, type AboutListItem } from './about_us_page_state';

/** "aboutUs": logo, name and version, the agreements, feedback, and the account's housekeeping. */
export function AboutUsPage() {
  const userManagerModel = useModel(UserManagerModel);
  // The web view opener goes in as an argument, which lets a test pass a recorder in its place.
  const state = usePageController(() => new AboutUsPageState(userManagerModel, openWebViewPage));
  // Runs after the first render is committed, so the version row is first drawn with an empty
  // message and filled in when initState notifies.
  useEffect(() => state.initState(), [state]);
  return (
    <View style={styles.page}>
      <TitleBar title="关于我们" back />
      <ScrollView>
        <View style={styles.head}>
          <Image source={assetImage('images/splash_logo.png')} style={styles.logo} />
          <Text style={styles.appName}>卡洛维</Text>
        </View>
        <View style={styles.divider} />
        {state.rows.map((row) => (
          <View key={row.title}>
            <AboutRow {...row} />
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An empty message is falsy and counts as none, so no Text is drawn for it. The title takes the
 * spare width and is cut to one line, which keeps value and arrow at the right edge.
 */
function AboutRow({ title, message, callback }: AboutListItem) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: Colors.ripple }}
      style={styles.row}
      onPress={callback}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {message ? <Text style={styles.value}>{message}</Text> : null}
      <Image source={assetImage('images/icon_mine_arrow_black.png')} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  head: { height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  appName: { marginTop: Spacing.xl, fontSize: FontSize.titleLarge, color: Colors.black },
  divider: { height: 1, backgroundColor: Colors.divider },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg },
  title: { flex: 1, marginLeft: Spacing.sm, fontSize: FontSize.bodyLarge, color: Colors.black },
  value: { fontSize: FontSize.body, color: Colors.textSecondary, marginRight: Spacing.xs },
  arrow: { width: 16, height: 16 },
});
