import type { MovieInfo } from '../../data/entity/movie_info';

/** The list the video pager pages through. */
export interface IDetailModel {
  getList(): MovieInfo[];
  /** Asks for more videos to be appended to that list. */
  onLoadMore(): Promise<void>;
}
