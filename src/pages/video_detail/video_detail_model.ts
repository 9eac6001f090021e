import type { MovieInfo } from '../../data/entity/movie_info';
import type { AppStore } from '../../store/app_store';
import { loadNextHomePage } from '../../store/home_loads';
import type { IDetailModel } from './i_detail_model';

/** The feed in the store; paging past its end loads the next feed page into the store. */
export class VideoDetailModel implements IDetailModel {
  constructor(readonly store: AppStore) {}

  getList(): MovieInfo[] {
    return this.store.getState().avLists;
  }

  async onLoadMore(): Promise<void> {
    await loadNextHomePage(this.store);
  }
}
