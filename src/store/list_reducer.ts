/*
 * Computes the next feed and catalogue state for the store. The reducer matches an action by its
 * type and hands it to one of three functions, each of which returns a new state object and leaves
 * the old one untouched.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CategoryInfo } from '../data/entity/category_info';
import { LoggerUtil } from '../util/logger_util';
import { initialAppState, type AppState } from './app_state';
import { ChangeCategoryListAction } from './change_category_list_action';
import { ChangeHomeListAction, type HomeListAction } from './change_home_list_action';
import { RemoveHomeItemAction } from './remove_home_item_action';

/** Page 1 starts the feed afresh; any other page is appended. */
export function addItem(state: AppState, action: HomeListAction): AppState {
  const { list, pageNum } = action.payload;
  // With 20 movies held, a page 2 of 7 gives 27, while a page 1 of 20 gives 20 whatever was held.
  const avLists = pageNum === 1 ? [...list] : [...state.avLists, ...list];
  LoggerUtil.d(`addItem avLists=${avLists.length}, ${list.length}, ${pageNum}`);
  return { ...state, pageNum, avLists };
}

/** The feed without the video `videoId`. */
export function removeItem(state: AppState, videoId: number): AppState {
  // pageNum stays as it was; videoLeftFeed tells the paging core about the removal separately.
  return { ...state, avLists: state.avLists.filter((movie) => movie.id !== videoId) };
}

/** Keeps the given list itself, not a copy. */
export function changeCategoryList(state: AppState, list: CategoryInfo[]): AppState {
  return { ...state, categoryList: list };
}

export function listReducer(state: AppState = initialAppState(), action: UnknownAction): AppState {
  if (ChangeHomeListAction.match(action)) return addItem(state, action);
  if (ChangeCategoryListAction.match(action)) return changeCategoryList(state, action.payload);
  if (RemoveHomeItemAction.match(action)) return removeItem(state, action.payload);
  return state;
}
