import type { UserTask } from '../data/entity/user_task';
import { API } from '../util/api';
import { Emitter } from '../util/emitter';
import { LoggerUtil } from '../util/logger_util';
import { BaseModel } from './base_model';
import type { UserManagerModel } from './user_manager_model';

const POLL_PERIOD_MS = 10000;
/** The service's status of a task that failed for good; it waits for the user's retry. */
const STATUS_FAILED = 3;

export const isTaskFailed = (task: UserTask): boolean => task.status === STATUS_FAILED;

/** A task this model saw rendering that has since left the list (its video is made) or failed for good. */
export interface SettledTask {
  kind: 'finished' | 'failed';
  task: UserTask;
}

/**
 * The signed-in user's rendering tasks: those in progress, polled every 10 s while there are
 * any, and those that failed for good, which wait for a retry without polling.
 */
export class MovieTaskModel extends BaseModel {
  /** The poll timer; present exactly while polling. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The tasks as the service last reported them: in progress, and failed for good. */
  mTaskList: UserTask[] | null = null;
  /** Told of each watched task that finished or failed, once. */
  readonly settled = new Emitter<SettledTask>();
  /** Tasks last seen rendering, by id; kept across restarts of the poll, dropped at sign-out. */
  private watched = new Map<number, UserTask>();

  constructor(readonly userManagerModel: UserManagerModel) {
    super();
    userManagerModel.addListener(this.onUserChanged);
  }

  /** Tasks still rendering or waiting to; the home banner counts these. */
  get runningTaskCount(): number {
    return this.mTaskList?.filter((task) => !isTaskFailed(task)).length ?? 0;
  }

  /**
   * Asks the service to render a failed task again, then polls anew. The list stays shown
   * until the next answer replaces it, so the page never flashes its empty text.
   */
  async retryTask(taskId: number) {
    const response = await API.retryTask(taskId);
    this.stopPolling();
    this.startPolling();
    return response;
  }

  /** Restarts polling: one request now, then one every 10 s. */
  refreshUserTask(): void {
    this._clear();
    this.startPolling();
  }

  private startPolling(): void {
    if (!this.userManagerModel.isLogin) return;
    void this._realQuery();
    this.timer = setInterval(() => void this._realQuery(), POLL_PERIOD_MS);
  }

  async _realQuery(): Promise<void> {
    if (!this.userManagerModel.isLogin) return;
    const response = await API.getUserTaskList();
    // An answer that arrives after sign-out belongs to the user who left.
    if (!this.userManagerModel.isLogin) return;
    this.mTaskList = response.data;
    if (response.data !== null) this.noteSettled(response.data);
    LoggerUtil.d(`mTaskList=${JSON.stringify(this.mTaskList?.map((task) => task.toJson()) ?? null)}`);
    // A failed request keeps the timer: the next tick tries again.
    if (this.mTaskList !== null && this.mTaskList.length === 0) this._clear();
    else if (this.mTaskList?.every(isTaskFailed)) this.stopPolling();
    this.notifyListeners();
  }

  private noteSettled(list: UserTask[]): void {
    for (const [id, seen] of this.watched) {
      const now = list.find((task) => task.id === id);
      if (!now) this.settled.notify({ kind: 'finished', task: seen });
      else if (isTaskFailed(now)) this.settled.notify({ kind: 'failed', task: now });
    }
    this.watched = new Map(
      list.filter((task) => !isTaskFailed(task)).map((task) => [task.id as number, task]),
    );
  }

  /** Stops polling and forgets the list; does nothing while neither is held. */
  _clear(): void {
    // Failed tasks alone are held without a timer, and must not outlive their user either.
    if (this.timer === null && this.mTaskList === null) return;
    this.stopPolling();
    this.mTaskList = null;
    this.notifyListeners();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.userManagerModel.removeListener(this.onUserChanged);
    this.settled.clear();
    this._clear();
  }

  private readonly onUserChanged = (): void => {
    LoggerUtil.d('userManagerModel addListener');
    if (this.userManagerModel.isLogin) this.refreshUserTask();
    else {
      this.watched.clear();
      this._clear();
    }
  };
}
