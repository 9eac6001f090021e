import type { UserTask } from '../data/entity/user_task';
import { API } from '../util/api';
import { LoggerUtil } from '../util/logger_util';
import { BaseModel } from './base_model';
import type { UserManagerModel } from './user_manager_model';

const POLL_PERIOD_MS = 10000;

/** The signed-in user's rendering tasks in progress, polled every 10 s while there are any. */
export class MovieTaskModel extends BaseModel {
  /** The poll timer; present exactly while polling. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The tasks in progress as the service last reported them. */
  mTaskList: UserTask[] | null = null;

  constructor(readonly userManagerModel: UserManagerModel) {
    super();
    userManagerModel.addListener(this.onUserChanged);
  }

  /** Restarts polling: one request now, then one every 10 s. */
  refreshUserTask(): void {
    this._clear();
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
    LoggerUtil.d(`mTaskList=${JSON.stringify(this.mTaskList?.map((task) => task.toJson()) ?? null)}`);
    // A failed request keeps the timer: the next tick tries again.
    if (this.mTaskList !== null && this.mTaskList.length === 0) this._clear();
    this.notifyListeners();
  }

  /** Stops polling and forgets the list; does nothing while not polling. */
  _clear(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.mTaskList = null;
    this.notifyListeners();
  }

  dispose(): void {
    this.userManagerModel.removeListener(this.onUserChanged);
    this._clear();
  }

  private readonly onUserChanged = (): void => {
    LoggerUtil.d('userManagerModel addListener');
    if (this.userManagerModel.isLogin) this.refreshUserTask();
    else this._clear();
  };
}
