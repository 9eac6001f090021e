import { ApChannelManager } from '../../manager/ap_channel_manager';
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/permissions/types';
import { LoggerUtil } from '../../util/logger_util';
import { showAlertDialog } from '../../widget/dialogs';
import { Controller } from '../../util/controller';

const STATES: PermissionStatus[] = ['denied', 'granted', 'permanentlyDenied', 'restricted', 'undetermined'];

/** The create page's own state: the notification-permission prompt. */
export class CreateMoviePageState extends Controller {
  /** Asks for notifications once per opening; without them the user is offered the system settings. */
  async _checkPermission(): Promise<void> {
    const status = await platform()
      .permissions.requestNotifications()
      .catch((): PermissionStatus => 'denied');
    LoggerUtil.d(`notification ${STATES.map((s) => s === status).join(', ')}`);
    if (status === 'granted' || !this.mounted) return;
    showAlertDialog(
      '通知权限申请',
      '卡洛维需要申请您的通知权限，以便创建相册后通知您',
      () => void ApChannelManager.shared.goToSetting(),
      '确认',
    );
  }
}
