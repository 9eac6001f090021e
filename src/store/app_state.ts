import type { CategoryInfo } from '../data/entity/category_info';
import type { MovieInfo } from '../data/entity/movie_info';

/** The app-wide lists: the public feed and the template catalogue. */
export interface AppState {
  /** Number of the last feed page loaded. */
  pageNum: number;
  /** The feed in service order, every page loaded so far. */
  avLists: MovieInfo[];
  categoryList: CategoryInfo[];
}

export function initialAppState(): AppState {
  return { pageNum: 1, avLists: [], categoryList: [] };
}
