import type { MovieInfo } from '../data/entity/movie_info';
import { API } from '../util/api';
import { PagingCore, type PageOutcome } from '../util/paging_core';
import type { AppStore } from './app_store';
import { ChangeCategoryListAction } from './change_category_list_action';
import { ChangeHomeListAction } from './change_home_list_action';
import { RemoveHomeItemAction } from './remove_home_item_action';

/** The page's items, or null when the service did not answer with a list. */
export async function loadData(page: number): Promise<MovieInfo[] | null> {
  const resp = await API.getHomeList(page);
  return resp.isSuccess() ? resp.data : null;
}

// One paging core per store: the home list and the video pager page the same feed.
const feedPaging = new WeakMap<AppStore, PagingCore<MovieInfo>>();

function pagingOf(store: AppStore): PagingCore<MovieInfo> {
  let paging = feedPaging.get(store);
  if (!paging) {
    paging = new PagingCore<MovieInfo>({
      fetchPage: loadData,
      apply: ({ items, page }) => store.dispatch(ChangeHomeListAction(items, page)),
      identity: { keyOf: (movie) => movie.id ?? movie, held: () => store.getState().avLists },
    });
    feedPaging.set(store, paging);
  }
  return paging;
}

/** Whether more pages may follow, or null when the page did not arrive (nothing changed then). */
export type MorePages = boolean | null;

function moreMayFollow(outcome: PageOutcome<MovieInfo>): MorePages {
  if (outcome.status === 'loaded') return outcome.full;
  if (outcome.status === 'failed') return null;
  return true;
}

/** Page 1 afresh; a refresh already under way is shared. */
export async function loadFirstPage(store: AppStore): Promise<MorePages> {
  return moreMayFollow(await pagingOf(store).refresh());
}

/** The page after those loaded; the home list and the pager asking at once share one request. */
export async function loadNextHomePage(store: AppStore): Promise<MorePages> {
  return moreMayFollow(await pagingOf(store).loadMore());
}

/**
 * The service's feed lost the video `videoId` (deleted, or made private): it leaves the feed
 * too, and later pages start one video earlier. A video the feed does not hold changes nothing.
 */
export function videoLeftFeed(store: AppStore, videoId: number): void {
  if (!store.getState().avLists.some((movie) => movie.id === videoId)) return;
  store.dispatch(RemoveHomeItemAction(videoId));
  pagingOf(store).itemRemoved();
}

/** Rejects, changing nothing, when the catalogue cannot be loaded. */
export async function loadCategoryList(store: AppStore): Promise<void> {
  const list = await API.getFormatCategoryList();
  store.dispatch(ChangeCategoryListAction(list));
}
