import { platform } from '../platform';
import type { LocalNotice } from '../platform/notifications/types';
import { routeTo } from '../router/route_table';
import { LoggerUtil } from '../util/logger_util';
import type { MovieTaskModel, SettledTask } from './movie_task_model';

export const FINISHED_NOTICE_TITLE = '相册已生成';
export const FAILED_NOTICE_TITLE = '相册生成失败';

/** The notice for a settled task: its title when made, the reason when failed. */
export function noticeFor({ kind, task }: SettledTask): LocalNotice {
  return kind === 'finished'
    ? { title: FINISHED_NOTICE_TITLE, body: task.title ?? '', path: routeTo('myVideo', { fromPush: true }) }
    : { title: FAILED_NOTICE_TITLE, body: task.failReason ?? '', path: routeTo('myTask') };
}

/**
 * The app's own notice when a task it watched settles while the user is away, for a device
 * that the service's push messages do not reach (none set up, or a browser).
 */
export class TaskNotice {
  private readonly unsubscribe: () => void;

  constructor(model: MovieTaskModel) {
    this.unsubscribe = model.settled.subscribe((settled) => void this.onSettled(settled));
  }

  private async onSettled(settled: SettledTask): Promise<void> {
    const notifications = platform().notifications;
    if (!notifications.isAway() || notifications.pushCoversTasks()) return;
    try {
      await notifications.show(noticeFor(settled));
    } catch (error) {
      LoggerUtil.d(`task notice not shown: ${String(error)}`);
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}
