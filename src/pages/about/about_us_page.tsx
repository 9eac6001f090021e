/*
 * Draws the about page from the row list its controller supplies, so which rows appear and what a
 * tap does are decided there and not here. The controller takes the user model and the function
 * that opens web pages. It is told to read the version after the first render, and its
 * notification then brings the value in.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { assetImage } from '../../widget/asset_image';
import { Colors } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { openWebViewPage } from '../webview/open_web_view_page';
import { AboutUsPageState, type AboutListItem } from './about_us_page_state';

/** "aboutUs": logo, name and version, the agreements, feedback, and the account's housekeeping. */
export function AboutUsPage() {
  const userManagerModel = useModel(UserManagerModel);
  const state = usePageController(() => new AboutUsPageState(userManagerModel, openWebViewPage));
  // The first render comes before this effect, so the version row starts without a value. The
  // effect runs again only if the controller object changes.
  useEffect(() => state.initState(), [state]);
  // Titles serve as keys, so two rows must not share one. Signing in appends rows at the end and
  // leaves the keys of the earlier ones unchanged.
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
 * An empty message counts as no message, which is how the version row looks until the version is
 * known. The title takes the remaining width and is cut to one line, so a long one cannot push the
 * value or arrow off the row.
 */
function AboutRow({ title, message, callback }: AboutListItem) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: Colors.black12 }}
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
  appName: { marginTop: 20, fontSize: 20, color: Colors.black },
  divider: { height: 1, backgroundColor: Colors.divider },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 8, fontSize: 16, color: Colors.black },
  value: { fontSize: 14, color: Colors.text666, marginRight: 4 },
  arrow: { width: 16, height: 16 },
});
