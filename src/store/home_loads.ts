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

// Counts first pages that landed, so a next page asked for before a refresh is not
// appended to the fresh list (it would skip pages and duplicate items).
const feedGenerations = new WeakMap<AppStore, number>();
const generationOf = (store: AppStore) => feedGenerations.get(store) ?? 0;

/** Loads `page` into the store; answers whether more pages may follow. A failed load changes nothing. */
async function loadPage(store: AppStore, page: number): Promise<boolean> {
  const generation = generationOf(store);
  const list = await loadData(page);
  if (list === null) return false;
  const more = list.length === API.DEFAULT_SIZE;
  if (page !== 1 && generationOf(store) !== generation) return true;
  store.dispatch(ChangeHomeListAction(list, page));
  if (page === 1) feedGenerations.set(store, generation + 1);
  return more;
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
