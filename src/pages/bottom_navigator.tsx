/*
 * Lays the three tab pages over one another and shows the one whose index equals the controller's
 * currentTab, with a tab bar built from the same list beneath. A tap goes to onTabTap, the
 * controller notifies, and the re-render switches page, title colour and icon together. The pages
 * stay mounted throughout, so their React state survives a switch. Position in `tabPages` is the
 * tab's identity, and the controller's titles and images must follow the same order.
 */
import { useEffect, type ComponentType } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel } from '../provider/model_context';
import { MovieTaskModel } from '../provider/movie_task_model';
import { usePageController } from '../provider/use_page_controller';
import { UserManagerModel } from '../provider/user_manager_model';
import { useBackButton } from '../widget/back_button';
import { BottomNavigatorState } from './bottom_navigator_state';
import { HomePage } from './home/home_page';
import { MinePage } from './mine/mine_page';
import { TemplateListPage } from './template_list/template_list_page';
import { Colors, FontSize } from '../widget/theme';

/**
 * Height without the safe area. The bottom inset is added to both height and padding: with an
 * inset of 34 the bar is 84 high and its lowest 34 stay empty under the items.
 */
const BAR_HEIGHT = 50;

/** The page of each tab, made once with the shell and kept alive while another tab shows. */
const tabPages: readonly ComponentType[] = [HomePage, TemplateListPage, MinePage];

// Hidden tabs stay laid out (their scroll positions survive); on the web they are also
// taken out of sight for the page's own searches and clicks.
const hiddenPage: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

/** The app's main screen: three tab pages under an iOS-style tab bar. */
export function BottomNavigator() {
  const userManagerModel = useModel(UserManagerModel);
  const movieTaskModel = useModel(MovieTaskModel);
  const state = usePageController(() => new BottomNavigatorState(userManagerModel, movieTaskModel));
  // Installs the app-wide hooks after mounting, and again should the controller ever be a
  // different object.
  useEffect(() => state.initState(), [state]);
  // onBack is an arrow function held in a field, so it keeps its `this` when passed on its own.
  useBackButton(state.onBack, state);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.shell}>
      <View style={styles.pages}>
        {tabPages.map((Page, index) => {
          // Hiding a page takes more than making it invisible. Later pages lie above earlier ones,
          // so without pointerEvents 'none' the unseen MinePage would take the touches meant for
          // HomePage; the accessibility props likewise keep screen readers out of hidden tabs.
          const current = index === state.currentTab;
          return (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, !current && hiddenPage]}
              pointerEvents={current ? 'auto' : 'none'}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            >
              <Page />
            </View>
          );
        })}
      </View>
      <View
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        role="tablist"
        testID="tab-bar"
      >
        {tabPages.map((_page, index) => {
          const title = state.getTabTitle(index);
          const icon = state.getTabIcon(index);
          return (
            <Pressable
              key={index}
              style={styles.item}
              role="tab"
              aria-selected={index === state.currentTab}
              onPress={() => state.onTabTap(index)}
            >
              <Image source={icon.source} style={{ width: icon.width, height: icon.height }} />
              <Text style={[styles.title, { color: title.color }]}>{title.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `pages` takes the height the bar leaves, and the absolutely filled tab pages get their size from
 * it.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.tabBarBorder,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.micro, letterSpacing: -0.24, marginTop: 2 },
});
