import type { MovieInfo } from '../data/entity/movie_info';
import { API } from '../util/api';
import type { AppStore } from './app_store';
import { ChangeCategoryListAction } from './change_category_list_action';
import { ChangeHomeListAction } from './change_home_list_action';

/** The page's items, or null when the service did not answer with a list. */
export async function loadData(page: number): Promise<MovieInfo[] | null> {
  const resp = await API.getHomeList(page);
  return resp.code === 200 && resp.data ? resp.data : null;
}

/** Loads `page` into the store; answers whether more pages may follow. A failed load changes nothing. */
async function loadPage(store: AppStore, page: number): Promise<boolean> {
  const list = await loadData(page);
  if (list === null) return false;
  store.dispatch(ChangeHomeListAction(list, page));
  return list.length === API.DEFAULT_SIZE;
}

export function loadFirstPage(store: AppStore): Promise<boolean> {
  return loadPage(store, 1);
}

// The home list and the video pager may both ask for the same next page at once.
const nextPageLoads = new WeakMap<AppStore, { page: number; answer: Promise<boolean> }>();

export function loadNextHomePage(store: AppStore): Promise<boolean> {
  const page = store.getState().pageNum + 1;
  const running = nextPageLoads.get(store);
  if (running?.page === page) return running.answer;
  const answer = loadPage(store, page).finally(() => {
    if (nextPageLoads.get(store)?.answer === answer) nextPageLoads.delete(store);
  });
  nextPageLoads.set(store, { page, answer });
  return answer;
}

/** Rejects, changing nothing, when the catalogue cannot be loaded. */
export async function loadCategoryList(store: AppStore): Promise<void> {
  const list = await API.getFormatCategoryList();
  store.dispatch(ChangeCategoryListAction(list));
}
