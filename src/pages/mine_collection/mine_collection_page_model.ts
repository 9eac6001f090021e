/*
 * Feeds the paged list base class with one page of collected videos per request.
 */
import type { MovieInfo } from '../../data/entity/movie_info';
import { RefreshLoadMoreModel } from '../../provider/refresh_load_more_model';
import { API } from '../../util/api';

/** The videos the signed-in user has collected. */
export class MineCollectionPageModel extends RefreshLoadMoreModel<MovieInfo> {
  constructor() {
    // A video without an id is its own key, so two such videos are not taken for the same one.
    super({ keyOf: (movie) => movie.id ?? movie });
  }

  /**
   * Null marks a failed request, as distinct from an empty page.
   */
  protected async loadData(pageNum: number): Promise<MovieInfo[] | null> {
    const resp = await API.getCollectionsList(pageNum);
    return resp.isSuccess() ? resp.data : null;
  }
}
