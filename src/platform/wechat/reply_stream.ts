import { Emitter } from '../../util/emitter';
import type { WeChatReply, WeChatReplyListener } from './types';

/** Fans one stream of replies out to every subscriber. */
export class ReplyStream {
  private readonly replies = new Emitter<WeChatReply>();

  subscribe(listener: WeChatReplyListener): () => void {
    return this.replies.subscribe(listener);
  }

  emit(reply: WeChatReply): void {
    this.replies.notify(reply);
  }
}
