/*
 * Checks the reducer mostly as a plain function, feeding it actions and comparing the states it
 * returns. The last test also goes through a real store, because notification is the store's work
 * and not the reducer's. A fake platform is installed before each test so that the log lines can
 * be read back, starting from an empty record.
 */
import { CategoryInfo } from '../data/entity/category_info';
import { MovieInfo } from '../data/entity/movie_info';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { initialAppState, type AppState } from './app_state';
import { createAppStore } from './app_store';
import { ChangeCategoryListAction } from './change_category_list_action';
import { ChangeHomeListAction } from './change_home_list_action';
import { listReducer } from './list_reducer';

/**
 * Ids run on from the start value, so movies(21, 7) gives 21 to 27 and follows movies(1, 20)
 * without overlap.
 */
const movies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new MovieInfo({ id: from + i }));

const ids = (state: AppState) => state.avLists.map((m) => m.id);

let ports: FakePlatform;
beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
});

describe('listReducer', () => {
  it('starts with page 1 and two empty lists', () => {
    expect(listReducer(undefined, { type: '@@init' })).toEqual({ pageNum: 1, avLists: [], categoryList: [] });
  });

  // Each row lists the pages applied in order, then the expected feed length and pageNum. In the
  // refresh row 40 movies shrink to 3, because page 1 replaces them.
  it.each([
    ['a first page of 20', [[movies(1, 20), 1]], 20, 1],
    [
      'a second page appended',
      [
        [movies(1, 20), 1],
        [movies(21, 7), 2],
      ],
      27,
      2,
    ],
    [
      'an empty page still moves pageNum',
      [
        [movies(1, 20), 1],
        [[], 2],
      ],
      20,
      2,
    ],
    [
      'a refresh replaces the feed',
      [
        [movies(1, 20), 1],
        [movies(21, 20), 2],
        [movies(100, 3), 1],
      ],
      3,
      1,
    ],
  ] as const)('%s', (_label, pages, length, pageNum) => {
    // The rows are readonly through the const assertion, so each list is copied into the mutable
    // array the action creator takes.
    const state = pages.reduce(
      (s, [list, page]) => listReducer(s, ChangeHomeListAction([...list], page)),
      initialAppState(),
    );
    expect(state.avLists).toHaveLength(length);
    expect(state.pageNum).toBe(pageNum);
  });

  it('keeps service order across pages and logs the lengths', () => {
    let state = listReducer(initialAppState(), ChangeHomeListAction(movies(1, 2), 1));
    state = listReducer(state, ChangeHomeListAction(movies(3, 2), 2));
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    // The figures are the feed length after the change, the movies added and the page number.
    expect(ports.logger.lines).toEqual([
      { level: 'debug', message: 'addItem avLists=2, 2, 1' },
      { level: 'debug', message: 'addItem avLists=4, 2, 2' },
    ]);
  });

  it('sets the category list to the very list given, leaving the feed alone', () => {
    const feed = listReducer(initialAppState(), ChangeHomeListAction(movies(1, 2), 1));
    const list = [new CategoryInfo({ id: 1 }), new CategoryInfo({ id: 2 })];
    const state = listReducer(feed, ChangeCategoryListAction(list));
    // Identity is checked, not equality: the reducer keeps the given array.
    expect(state.categoryList).toBe(list);
    expect(state.avLists).toBe(feed.avLists);
  });

  it('leaves the state as it is for another action, and the store still notifies', () => {
    const before = listReducer(initialAppState(), ChangeHomeListAction(movies(1, 2), 1));
    expect(listReducer(before, { type: 'something else' })).toBe(before);

    const store = createAppStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const state = store.getState();
    store.dispatch({ type: 'something else' });
    expect(store.getState()).toBe(state);
    // Redux calls its subscribers after every dispatch, even when the state is the same object;
    // useStoreConnector depends on this.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
