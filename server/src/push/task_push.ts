// Tells an album's owner on their devices that its render finished or failed for good.
import type { FastifyBaseLogger } from 'fastify';
import { failReasonText, type FailReason } from '../render/fail_reason';
import type { PushTokenRepo } from '../repo/push_tokens';
import type { TaskRow } from '../repo/rows';
import type { PushMessage, PushSender } from './push_sender';

export type TaskSettled =
  { kind: 'finished'; task: TaskRow } | { kind: 'failed'; task: TaskRow; reason: FailReason };

export const FINISHED_TITLE = '相册已生成';
export const FAILED_TITLE = '相册生成失败';
/** The app's own videos in the mode for notifications, and its task list. */
export const FINISHED_PATH = 'myVideo?from_push=true';
export const FAILED_PATH = 'myTask';

export interface TaskPushDeps {
  /** Null: no push service is set up, and nothing is sent. */
  sender: PushSender | null;
  tokens: PushTokenRepo;
  log: FastifyBaseLogger;
}

export function messageFor(event: TaskSettled, to: string): PushMessage {
  return event.kind === 'finished'
    ? { to, title: FINISHED_TITLE, body: event.task.title, path: FINISHED_PATH }
    : { to, title: FAILED_TITLE, body: failReasonText(event.reason), path: FAILED_PATH };
}

export class TaskPush {
  constructor(private readonly deps: TaskPushDeps) {
    deps.sender?.onUnregisteredLater(async (gone) => {
      try {
        await deps.tokens.remove(gone);
      } catch (error) {
        deps.log.warn({ devices: gone.length, error: String(error) }, 'unknown push addresses not forgotten');
      }
    });
  }

  /** Stops checking on messages already sent. */
  close(): void {
    this.deps.sender?.close();
  }

  /** Sends to every device of the task's owner and forgets addresses the service no longer knows; never throws. */
  async settled(event: TaskSettled): Promise<void> {
    const { sender, tokens, log } = this.deps;
    if (!sender) return;
    try {
      const to = await tokens.ofUser(event.task.user_id);
      if (to.length === 0) return;
      const outcomes = await sender.send(to.map((token) => messageFor(event, token)));
      await tokens.remove(to.filter((_token, i) => outcomes[i] === 'unregistered'));
      const failed = outcomes.filter((outcome) => outcome === 'failed').length;
      if (failed > 0) log.warn({ task: event.task.id, failed, devices: to.length }, 'push not sent');
    } catch (error) {
      log.warn({ task: event.task.id, error: String(error) }, 'push not sent');
    }
  }
}
