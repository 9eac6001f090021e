import { UserInfoResp } from '../data/entity/user_info_resp';
import type { UserInfoWrapper } from '../data/entity/user_info_wrapper';
import { UserSession } from '../http/user_session';
import { ApChannelManager } from '../manager/ap_channel_manager';
import { platform } from '../platform';
import type { WeChatReply } from '../platform/wechat/types';
import { API } from '../util/api';
import { LoggerUtil } from '../util/logger_util';
import { Toast } from '../util/toast';
import { Dialogs, showAlertDialog, type DialogHandle } from '../widget/dialogs';
import { BaseModel } from './base_model';

export const USER_INFO_KEY = 'user_info';
/** Set once the plain record of an older version has been moved into protected storage. */
export const LEGACY_MOVED_KEY = 'user_info_moved';
const LOGIN_SCOPE = 'snsapi_userinfo';
const STATE_BYTES = 16;

/** The one signed-in user of the app and the WeChat sign-in that makes it. */
export class UserManagerModel extends BaseModel {
  /** The signed-in user; the request options read this same slot for the "Authorization" header. */
  static get userInfoWrapper(): UserInfoWrapper | null {
    return UserSession.userInfoWrapper;
  }
  static set userInfoWrapper(value: UserInfoWrapper | null) {
    UserSession.userInfoWrapper = value;
  }

  isLogin = false;

  /** The progress dialog of the sign-in under way; the exchange closes it. */
  private loginDialog: DialogHandle | null = null;
  /** State of the last authorisation request; a reply must carry it, and only one reply is taken. */
  private pendingState: string | null = null;
  private lastReply: WeChatReply | null = null;
  /** The reply subscription lasts for the app's life; a second init does not add another. */
  private subscribed = false;

  async init(): Promise<void> {
    // Replies are listened to from the start, whatever becomes of the stored record.
    if (!this.subscribed) {
      platform().wechat.subscribe((reply) => this.onReply(reply));
      this.subscribed = true;
    }
    const stored = await this.readStoredUser();
    if (stored && !this.isLogin) {
      this.signIn(stored);
      this.notifyListeners();
    }
  }

  /** True when signed in; otherwise offers the sign-in. */
  checkLogin(): boolean {
    if (this.isLogin) return true;
    this.showLoginDialog();
    return false;
  }

  showLoginDialog(): void {
    showAlertDialog('微信授权登录', '您还没有登录，是否一键登录？', () => this.wxLogin(), '确认');
  }

  wxLogin(): void {
    const dialog = Dialogs.showLoadingDialog('正在登录...');
    this.loginDialog = dialog;
    const state = hex(platform().secureRandom.bytes(STATE_BYTES));
    this.pendingState = state;
    platform()
      .wechat.sendAuth({ scope: LOGIN_SCOPE, state })
      .catch((error: unknown) => {
        LoggerUtil.d(`sendAuth failed: ${errorName(error)}`);
        return false;
      })
      .then((accepted) => {
        LoggerUtil.d(`data1234=${accepted}`);
        // No reply follows a refused request.
        if (!accepted) dialog.close();
      });
  }

  /** Exchanges a WeChat code at the service; the result is whether a user is signed in afterwards. */
  async login(code: string): Promise<boolean> {
    let reply: UserInfoResp;
    try {
      reply = await API.login(code);
    } catch (error) {
      // The message of a decoding error may quote the reply, so only its kind is logged.
      LoggerUtil.d(`login failed: ${errorName(error)}`);
      this.closeLoginDialog();
      return this.isLogin;
    }
    this.closeLoginDialog();
    if (reply.code !== 200 || !reply.data) return this.isLogin;
    Toast.show('登录成功');
    this.signIn(reply.data);
    this.notifyListeners();
    await this.storeReply(reply);
    LoggerUtil.d(`unionId=${reply.data.unionId}`);
    return this.isLogin;
  }

  async loginOut(toast = true): Promise<void> {
    // Not waited for: signing out works offline all the same.
    if (UserManagerModel.userInfoWrapper?.token) void API.logout();
    await this.removeStoredUser();
    const unionId = UserManagerModel.userInfoWrapper?.unionId;
    if (this.isLogin && unionId) void ApChannelManager.shared.removeAlias(unionId);
    this.isLogin = false;
    UserManagerModel.userInfoWrapper = null;
    if (toast) Toast.show('退出登录成功');
    this.notifyListeners();
  }

  private signIn(user: UserInfoWrapper): void {
    this.isLogin = true;
    UserManagerModel.userInfoWrapper = user;
    platform().crashReporter.rememberPersonalValues(personalValues(user));
    if (user.unionId) void ApChannelManager.shared.setAlias(user.unionId);
  }

  private onReply(reply: WeChatReply): void {
    const previous = this.lastReply;
    this.lastReply = reply;
    if (previous && sameReply(previous, reply)) return;
    if (reply.kind !== 'auth' || this.pendingState === null || reply.state !== this.pendingState) return;
    this.pendingState = null;
    void this.login(reply.code ?? '');
  }

  private closeLoginDialog(): void {
    this.loginDialog?.close();
    this.loginDialog = null;
  }

  /** The stored sign-in of code 200, moved over from the plain preferences where an older version left it. */
  private async readStoredUser(): Promise<UserInfoWrapper | null> {
    let text: string | null;
    try {
      text = await this.readStoredText();
    } catch (error) {
      // The store itself failed (locked keychain, key store busy): keep the record for the next start.
      LoggerUtil.d(`stored sign-in not readable now: ${errorName(error)}`);
      return null;
    }
    if (!text) return null;
    let stored: UserInfoResp;
    try {
      stored = UserInfoResp.fromJson(JSON.parse(text));
    } catch (error) {
      LoggerUtil.d(`stored sign-in not readable: ${errorName(error)}`);
      await this.removeStoredUser();
      return null;
    }
    if (stored.code !== 200) return null;
    if (!stored.data) {
      await this.removeStoredUser();
      return null;
    }
    return stored.data;
  }

  /**
   * An older version's plain record is moved over at the first start of this one only. After
   * that, anything under the plain key was written by someone else: it is removed unread.
   */
  private async readStoredText(): Promise<string | null> {
    const { preferences, protectedStorage } = platform();
    if (await preferences.getBool(LEGACY_MOVED_KEY)) {
      await preferences.remove(USER_INFO_KEY);
      return protectedStorage.read(USER_INFO_KEY);
    }
    const legacy = await preferences.getString(USER_INFO_KEY);
    if (legacy !== null && legacy !== '') await protectedStorage.write(USER_INFO_KEY, legacy);
    await preferences.remove(USER_INFO_KEY);
    await preferences.setBool(LEGACY_MOVED_KEY, true);
    return legacy === null ? protectedStorage.read(USER_INFO_KEY) : legacy;
  }

  private async storeReply(reply: UserInfoResp): Promise<void> {
    try {
      await platform().protectedStorage.write(USER_INFO_KEY, JSON.stringify(reply.toJson()));
    } catch (error) {
      LoggerUtil.d(`sign-in not stored: ${errorName(error)}`);
    }
  }

  private async removeStoredUser(): Promise<void> {
    const { preferences, protectedStorage } = platform();
    const results = await Promise.allSettled([
      protectedStorage.remove(USER_INFO_KEY),
      preferences.remove(USER_INFO_KEY),
    ]);
    for (const result of results) {
      if (result.status === 'rejected')
        LoggerUtil.d(`stored sign-in not removed: ${errorName(result.reason)}`);
    }
  }
}

/** What says who the user is, wherever a crash report might carry it without a label. */
function personalValues(user: UserInfoWrapper): string[] {
  const profile = user.userInfo;
  const values = [user.token, user.openId, user.unionId, profile?.username, profile?.openId, profile?.icon];
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

function sameReply(a: WeChatReply, b: WeChatReply): boolean {
  if (a.kind !== b.kind || a.errCode !== b.errCode) return false;
  if (a.kind === 'auth' && b.kind === 'auth') return a.code === b.code && a.state === b.state;
  return true;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
