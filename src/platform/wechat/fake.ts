/*
 * An in-memory WeChat port that appends incoming requests to public arrays and answers them from
 * two switches. No request triggers a reply: a test emits one through the same stream that
 * `subscribe` joins, so it decides when the reply comes and what it holds.
 */
import { ReplyStream } from './reply_stream';
import type {
  AuthRequest,
  MiniProgramShare,
  WeChatPort,
  WeChatRegistration,
  WeChatReply,
  WeChatReplyListener,
} from './types';

/** Records what the app asks of WeChat; tests play WeChat's replies with `reply`. */
export class FakeWeChat implements WeChatPort {
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: AuthRequest[] = [];
  readonly shares: MiniProgramShare[] = [];
  installed = true;
  /**
   * Sets the answer to sign-in and share requests alone; a refused request is still recorded, and
   * registration succeeds regardless.
   */
  acceptsRequests = true;
  private readonly stream = new ReplyStream();

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: AuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return this.acceptsRequests;
  }
  async shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    this.shares.push(share);
    return this.acceptsRequests;
  }
  subscribe(listener: WeChatReplyListener): () => void {
    return this.stream.subscribe(listener);
  }

  reply(reply: WeChatReply): void {
    this.stream.emit(reply);
  }
}
