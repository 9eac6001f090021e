import { DraftBox } from '../../manager/draft_box';
import { UpdateManager } from '../../manager/update_manager';
import { BaseModel } from '../../provider/base_model';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { deviceInfo } from '../../platform/device_info';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { Agreement } from '../../util/agreement';
import { API } from '../../util/api';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { Dialogs, showNoticeDialog, type DialogHandle } from '../../widget/dialogs';

/** One row of the about page: its title, an optional value at the right, and what a tap does. */
export interface AboutListItem {
  title: string;
  message?: string;
  callback(): void;
}

export const UNREGISTER_TITLE = '注销账号确认';
export const UNREGISTER_TEXT =
  '1. 注销账号后您创建的视频，关注好友和收藏信息全部丢失，您的账号任何数据将无法恢复。\n' +
  '2.注销代表您已确认用户隐私权限和用户协议中的有关免责条款。因注销造成的所有数据丢失由用户本人承担。\n' +
  '3. 您确定要注销吗';

/** The about page's controller: the version, the rows for the signed-in state, and account deletion. */
export class AboutUsPageState extends BaseModel {
  /** The installed version, once the platform has told it (`version` is the model's change count). */
  appVersion: string | null = null;
  private readonly unsubscribe: () => void;

  /** `openWebPage` pushes the web page view and resolves when it closes (the view layer passes it in). */
  constructor(
    private readonly userManagerModel: UserManagerModel,
    private readonly openWebPage: (title: string, url: string) => Promise<unknown>,
  ) {
    super();
    this.unsubscribe = userManagerModel.subscribe(() => this.notifyListeners());
  }

  /** Reads the version once, when the page is first shown. */
  initState(): void {
    this.appVersion = deviceInfo().appVersion;
    this.notifyListeners();
  }

  get rows(): AboutListItem[] {
    const rows: AboutListItem[] = [
      { title: '当前版本', message: this.appVersion ?? '', callback: () => undefined },
      { title: '版本更新', callback: () => void UpdateManager.checkUpdate(true) },
      {
        title: '隐私权限和使用协议',
        callback: () => void this.gotoUserAgreement('隐私权限和使用协议', Agreement.privacyPolicyUrl),
      },
      {
        title: '用户个人信息保护协议',
        callback: () => void this.gotoUserAgreement('用户个人信息保护协议', Agreement.userAgreementUrl),
      },
      {
        title: '意见反馈',
        callback: () =>
          void RouterManager.router.navigateTo(routeTo('feedback'), { transition: 'slideFromRight' }),
      },
    ];
    if (this.userManagerModel.isLogin) {
      rows.push(
        { title: '注销账号', callback: () => this.unRegisterAccount() },
        { title: '退出登录', callback: () => void this.userManagerModel.loginOut() },
      );
    }
    return rows;
  }

  /** Shows the agreement in the web page view; resolves when that page is closed. */
  async gotoUserAgreement(title: string, url: string): Promise<void> {
    await this.openWebPage(title, url);
  }

  /** Asks for confirmation in a dialog only its buttons close, then deletes the account. */
  unRegisterAccount(): DialogHandle {
    return showNoticeDialog(UNREGISTER_TITLE, UNREGISTER_TEXT, [
      { text: '确认注销', primary: true, onPress: () => void this.deleteAccount() },
      { text: '取消', onPress: () => undefined },
    ]);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  // A reply other than success leaves the account in place, so it is reported as a failure.
  private async deleteAccount(): Promise<void> {
    const loading = Dialogs.showLoadingDialog('正在注销...');
    try {
      const resp = await API.unRegister();
      if (resp.code !== 200) throw new Error(`unRegister answered ${resp.code}`);
      Toast.show('注销成功');
      // Drafts belong to the device, but an account deleted on it takes its photos along.
      await DraftBox.shared.clear().catch(() => LoggerUtil.d('album drafts not cleared'));
      await this.userManagerModel.loginOut(false);
      loading.close();
    } catch (error) {
      LoggerUtil.d(`unRegister failed: ${error instanceof Error ? error.message : String(error)}`);
      loading.close();
      Toast.show('注销失败');
    }
  }
}
