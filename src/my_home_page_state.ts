import { initWeChat } from './provider/init_wechat';
import { MovieTaskModel } from './provider/movie_task_model';
import { TaskNotice } from './provider/task_notice';
import { UserManagerModel } from './provider/user_manager_model';
import type { AppStore } from './store/app_store';

/** The root's state: the feed store and the two app-wide models, made once for the app's life. */
export class _MyHomePageState {
  userManagerModel!: UserManagerModel;
  movieTaskModel!: MovieTaskModel;
  taskNotice!: TaskNotice;

  constructor(readonly store: AppStore) {}

  initState(): void {
    // Registration goes on by itself; a failure reaches the uncaught-error guard.
    void initWeChat();
    this.userManagerModel = new UserManagerModel();
    void this.userManagerModel.init();
    this.movieTaskModel = new MovieTaskModel(this.userManagerModel);
    this.taskNotice = new TaskNotice(this.movieTaskModel);
  }
}
