import { Image, StyleSheet, Text, View } from 'react-native';

import { useEntryController } from '../../router/use_entry_controller';
import { useFrameDimensions } from '../../widget/app_frame';
import { Dialogs } from '../../widget/dialogs';
import { ConsentDialog } from './consent_dialog';
import { splashImages } from './splash_images';
import { SplashPageState } from './splash_page_state';
import { Colors, FontSize, Spacing } from '../../widget/theme';

// the bottom picture's own proportions (375 by 120)
const BOTTOM_ASPECT = 375 / 120;

/** The first page: logo and name while it decides between the consent dialog and the shell. */
export function SplashPage() {
  const { width } = useFrameDimensions();
  // Kept with the page's entry: the first screen shows it, then the navigator once it has arrived.
  useEntryController(
    () =>
      new SplashPageState((actions) =>
        Dialogs.show(() => <ConsentDialog actions={actions} />, {
          dismissOnOutsideTap: false,
          dismissOnBack: false,
          label: '个人信息保护指引',
        }),
      ),
  );

  return (
    <View style={styles.page}>
      <View style={styles.upper} />
      <View style={styles.brand}>
        {/* The same picture while it loads: on the web it then shows in the first frame (the
            browser has it from the page's own splash) rather than one frame later. */}
        <Image source={splashImages.logo} defaultSource={splashImages.logo} style={styles.logo} />
        <Text style={styles.name}>卡洛维</Text>
      </View>
      <View style={styles.lower} />
      <Image
        testID="splash-bottom-image"
        source={splashImages.bottom}
        defaultSource={splashImages.bottom}
        style={{ width, height: width / BOTTOM_ASPECT }}
        resizeMode="cover"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  upper: { flex: 2 },
  brand: { alignItems: 'center' },
  logo: { width: 96, height: 96 },
  name: { marginTop: Spacing.md, fontSize: FontSize.headline, fontWeight: 'bold', color: Colors.brandName },
  lower: { flex: 5 },
});
