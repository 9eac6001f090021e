import { BaseModel } from '../../provider/base_model';
import { RouterManager } from '../../router/router_manager';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

export const MESSAGE_MAX_CHARACTERS = 500;
export const CONTACT_MAX_CHARACTERS = 20;
/** The check on what is sent counts UTF-16 code units, so a message of 500 emoji is too long. */
const MESSAGE_MAX_UNITS = 1000;

/** Characters as the user sees them: a character outside the basic plane counts once. */
const characterCount = (text: string) => Array.from(text).length;

/** The feedback page's controller: the two texts and their submission. */
export class FeedbackPageState extends BaseModel {
  message: string | null = null;
  contact: string | null = null;
  private sending = false;

  /** Input beyond the field's limit is refused: the field keeps its text. */
  onMessageChanged(text: string): void {
    if (characterCount(text) > MESSAGE_MAX_CHARACTERS) return;
    this.message = text;
    this.notifyListeners();
  }

  onContactChanged(text: string): void {
    if (characterCount(text) > CONTACT_MAX_CHARACTERS) return;
    this.contact = text;
    this.notifyListeners();
  }

  /**
   * Checks and sends the feedback; whatever the reply, thanks the user and closes the page.
   * A tap while one submission runs sends nothing more.
   */
  async commit(): Promise<void> {
    const message = this.message;
    if (!message) {
      Toast.show('问题或建议不能为空');
      return;
    }
    if (message.length > MESSAGE_MAX_UNITS) {
      Toast.show('问题或建议字数不能超过1000字');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    // A contact never typed is sent empty.
    await API.suggest(message, this.contact ?? '');
    this.sending = false;
    Toast.show('问题已提交，感谢反馈');
    if (this.mounted) RouterManager.router.pop();
  }
}
