import { ApChannelManager } from '../../manager/ap_channel_manager';
import { platform } from '../../platform';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { Agreement } from '../../util/agreement';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import type { DialogHandle } from '../../widget/dialogs';
import { Controller } from '../../util/controller';
import { openWebViewPage } from '../webview/open_web_view_page';

export const CONSENT_KEY = 'has_show_user_dialog';
const PAUSE_MS = 1000;

export interface ConsentActions {
  agree(): void;
  refuse(): void;
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

/**
 * Decides between the consent dialog and the shell. The push service is started only once
 * the user has accepted, now or at an earlier start.
 */
export class SplashPageState extends Controller implements ConsentActions {
  private started = false;
  private dialog: DialogHandle | null = null;

  /** `showDialog` puts up the consent dialog wired to this state's actions. */
  constructor(private readonly showDialog: (actions: ConsentActions) => DialogHandle) {
    super();
  }

  /** The page is shown; the first time, decide where to go. */
  override mount(): void {
    super.mount();
    void this.checkUserDialog();
  }

  async checkUserDialog(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const accepted = await this.readConsent();
    if (accepted) {
      void ApChannelManager.shared.registerUmeng();
      setTimeout(() => {
        if (this.mounted) this.openShell();
      }, PAUSE_MS);
    } else if (this.mounted) {
      this.dialog = this.showDialog(this);
    }
  }

  async gotoUserAgreement(title: string, address: string): Promise<void> {
    await openWebViewPage(title, address);
  }

  agree(): void {
    void ApChannelManager.shared.registerUmeng();
    platform()
      .preferences.setBool(CONSENT_KEY, true)
      .catch((error: unknown) => LoggerUtil.d(`consent not stored: ${String(error)}`));
    this.dialog?.close();
    this.openShell();
  }

  refuse(): void {
    Toast.show('需要您同意后才能使用卡洛维');
  }

  openUserAgreement(): void {
    void this.gotoUserAgreement('用户协议', Agreement.userAgreementUrl);
  }

  openPrivacyPolicy(): void {
    void this.gotoUserAgreement('用户隐私政策', Agreement.privacyPolicyUrl);
  }

  private async readConsent(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(CONSENT_KEY)) === true;
    } catch (error) {
      // an unreadable flag asks again rather than starting anything without consent
      LoggerUtil.d(`consent not readable: ${String(error)}`);
      return false;
    }
  }

  private openShell(): void {
    void RouterManager.router.navigateTo(routeTo('/navigator'), {
      replace: true,
      clearStack: true,
      transition: 'platform',
    });
  }
}
