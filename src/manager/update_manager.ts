import type { BaseResp } from '../http/base_resp';
import type { UserUpdate } from '../data/entity/user_update';
import { platform } from '../platform';
import { deviceInfo } from '../platform/device_info';
import { RouterManager } from '../router/router_manager';
import { API } from '../util/api';
import { LoggerUtil } from '../util/logger_util';
import { Toast } from '../util/toast';
import { showNoticeDialog, type DialogHandle } from '../widget/dialogs';

export const UPDATE_DIALOG_TITLE = '检查更新';

export function updateDialogText(newVersion: string | null): string {
  return `检查到最新版本${newVersion ?? ''}，请到各大应用市场更新！ `;
}

/** Asks the service whether a newer version of the app exists. */
export class UpdateManager {
  /**
   * Returns at once. A newer version shows a dialog that only "确定" leaves, ending the app;
   * otherwise (or when the check fails) "暂无更新" shows only with `showUpdateToast`.
   * Resolves when the check has ended, for those who wait on it.
   */
  static checkUpdate(showUpdateToast = false): Promise<DialogHandle | null> {
    return UpdateManager.check(showUpdateToast);
  }

  private static async check(showUpdateToast: boolean): Promise<DialogHandle | null> {
    const update = await UpdateManager.askService();
    if (update && update.hasUpdate === 1) return UpdateManager.showUpdateDialog(update.newVersion);
    if (showUpdateToast) Toast.show('暂无更新');
    return null;
  }

  /** The service's reply, or null when there is none to act on. */
  private static async askService(): Promise<UserUpdate | null> {
    // Without the installed version there is nothing to compare: no update.
    const version = deviceInfo().appVersion;
    if (version === null) return null;
    try {
      const resp = await API.checkUpdate(version);
      LoggerUtil.d(`checkUpdate=${describe(resp)}`);
      return resp.data;
    } catch (error) {
      LoggerUtil.d(`checkUpdate failed: ${error instanceof Error ? error.name : typeof error}`);
      return null;
    }
  }

  private static showUpdateDialog(newVersion: string | null): DialogHandle {
    // Nothing may open over it, not even a page a tapped notification asks for.
    const release = RouterManager.router.holdNavigation();
    const dialog = showNoticeDialog(UPDATE_DIALOG_TITLE, updateDialogText(newVersion), [
      { text: '确定', primary: true, closes: false, onPress: () => platform().appExit.exit() },
    ]);
    void dialog.closed.then(release);
    return dialog;
  }
}

function describe(resp: BaseResp<UserUpdate>): string {
  return JSON.stringify({ code: resp.code, message: resp.message, data: resp.data?.toJson() ?? null });
}
