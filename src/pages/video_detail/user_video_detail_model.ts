import type { MovieInfo } from '../../data/entity/movie_info';
import type { IDetailModel } from './i_detail_model';

/** Exactly the videos it was given; nothing more is loaded. */
export class UserVideoDetailModel implements IDetailModel {
  constructor(readonly list: MovieInfo[]) {}

  getList(): MovieInfo[] {
    return this.list;
  }

  async onLoadMore(): Promise<void> {}
}
