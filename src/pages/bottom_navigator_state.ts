/*
 * Keeps the selected tab and ties app-wide events to the router and the user and task models, with
 * no rendering of its own. initState fills two shared handler slots, for notification paths and
 * for login errors, and starts the update check and the permission request without waiting for
 * either. The title and icon lookups compare their index with currentTab, so changing that field
 * and notifying listeners is enough to redraw the bar.
 */
import type { ImageSourcePropType } from 'react-native';

import { ApChannelManager } from '../manager/ap_channel_manager';
import { UpdateManager } from '../manager/update_manager';
import { platform } from '../platform';
import { BaseModel } from '../provider/base_model';
import type { MovieTaskModel } from '../provider/movie_task_model';
import type { UserManagerModel } from '../provider/user_manager_model';
import { RouterManager } from '../router/router_manager';
import { API } from '../util/api';
import { LoggerUtil } from '../util/logger_util';
import { Colors } from '../widget/theme';

export const TAB_IMAGE_SIZE = 28;

/**
 * One index addresses this list, tabImages and the view's page list, so adding or moving a tab
 * means changing all three.
 */
const tabTitles = ['视频广场', '制作相册', '个人中心'] as const;

/** Normal and selected image of each tab. */
const tabImages: readonly (readonly [string, string])[] = [
  ['images/icon_home.png', 'images/icon_home_select.png'],
  ['images/icon_create.png', 'images/icon_create_select.png'],
  ['images/icon_mine.png', 'images/icon_mine_select.png'],
];

/**
 * The React Native bundler resolves `require` only for literal paths, so each image is required by
 * hand here and looked up by its string.
 */
const assets: Readonly<Record<string, ImageSourcePropType>> = {
  'images/icon_home.png': require('../../images/icon_home.png'),
  'images/icon_home_select.png': require('../../images/icon_home_select.png'),
  'images/icon_create.png': require('../../images/icon_create.png'),
  'images/icon_create_select.png': require('../../images/icon_create_select.png'),
  'images/icon_mine.png': require('../../images/icon_mine.png'),
  'images/icon_mine_select.png': require('../../images/icon_mine_select.png'),
};

export interface TabTitle {
  text: string;
  color: string;
}

export interface TabImage {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** The shell's controller: the current tab and the app-wide hooks the shell owns. */
export class BottomNavigatorState extends BaseModel {
  currentTab = 0;

  constructor(
    private readonly userManagerModel: UserManagerModel,
    private readonly movieTaskModel: MovieTaskModel,
  ) {
    super();
  }

  /** Runs once when the shell is first shown; a newer shell takes the hooks over. */
  initState(): void {
    // Wrapped in an arrow function so that `this` is still the controller when the channel manager
    // calls it.
    ApChannelManager.shared.newIntentHandler = (path) => this.openPushPath(path);
    void UpdateManager.checkUpdate(false);
    API.onLoginError = () => this.onLoginError();
    void this.permission();
  }

  getTabTitle(index: number): TabTitle {
    return { text: tabTitles[index], color: index === this.currentTab ? Colors.black : Colors.textFaint };
  }

  getTabIcon(index: number): TabImage {
    // With currentTab 0, index 0 yields icon_home_select.png and index 2 yields icon_mine.png.
    const [normal, selected] = tabImages[index];
    return this.getTabImage(index === this.currentTab ? selected : normal);
  }

  getTabImage(path: string): TabImage {
    const source = assets[path];
    // A path listed in tabImages but absent from `assets` fails here, when the image is first
    // asked for, and not as a blank icon.
    if (source === undefined) throw new Error(`no image asset ${path}`);
    return { source, width: TAB_IMAGE_SIZE, height: TAB_IMAGE_SIZE };
  }

  onTabTap(index: number): void {
    // Tapping the current tab notifies nobody, so it causes no re-render.
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notifyListeners();
  }

  /** The back button on the shell sends the app to the launcher; pages above it handle their own. */
  readonly onBack = (): boolean => {
    // The shell itself counts as 1, so a greater depth means another page is on top; false leaves
    // the press to that page.
    if (RouterManager.router.depth > 1) return false;
    void ApChannelManager.shared.onEnterLauncher();
    return true;
  };

  async permission(): Promise<void> {
    try {
      const status = await platform().permissions.requestNotifications();
      LoggerUtil.d(`notification ${status}`);
    } catch (error) {
      // The failure ends here as a log line. initState does not await this method, so an error let
      // through would become an unhandled rejection.
      LoggerUtil.d(`notification ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private openPushPath(path: string | null): void {
    // Stops null and the empty string alike, so a message without a path neither navigates nor
    // refreshes.
    if (!path) return;
    void RouterManager.router.navigateTo(path, { transition: 'platform' });
    // Does not wait for the navigation, whose promise is dropped above; the refresh starts right
    // after the push is requested.
    this.movieTaskModel.refreshUserTask();
  }

  private onLoginError(): void {
    // Passing false signs out without the toast. The call is not awaited, so the sign-in offer
    // opens without waiting for the sign-out to finish, and each further login error opens another
    // offer.
    void this.userManagerModel.loginOut(false);
    this.userManagerModel.showLoginDialog();
  }
}
