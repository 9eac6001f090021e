import type { WeChatReply, WeChatReplyListener } from './types';

/** Fans one stream of replies out to every subscriber. */
export class ReplyStream {
  private readonly listeners = new Set<WeChatReplyListener>();

  subscribe(listener: WeChatReplyListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(reply: WeChatReply): void {
    for (const listener of [...this.listeners]) listener(reply);
  }
}
