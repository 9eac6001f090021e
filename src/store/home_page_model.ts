import type { MovieInfo } from '../data/entity/movie_info';
import { BaseModel } from '../provider/base_model';
import type { AppStore } from './app_store';

/** The home tab's view of the store, made afresh on every store notification. */
export class HomePageModel extends BaseModel {
  constructor(readonly store: AppStore) {
    super();
  }

  get dataList(): MovieInfo[] {
    return this.store.getState().avLists;
  }
}
