/*
 * Tests the vertical template pager: which template it starts on, which pages hold a video player,
 * what the button opens and how players react to the app's life-cycle. A fake platform records the
 * players, a real store supplies the categories, and layout and scroll events are fired by hand
 * because no native layout runs here. A player's place in the list is its order of creation, and
 * released players stay in it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { CategoryInfo } from '../../data/entity/category_info';
import { TemplateInfo } from '../../data/entity/template_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell } from '../../test_support/render_in_shell';
import { createAppStore, type AppStore } from '../../store/app_store';
import { ChangeCategoryListAction } from '../../store/change_category_list_action';
import { ScrollTemplateDetailPage } from './scroll_template_detail_page';

/**
 * The height of one page; scroll offsets are multiples of it.
 */
const HEIGHT = 700;
let p: FakePlatform;
let store: AppStore;
let lifecycle: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  lifecycle = [];
  // Catches the life-cycle listeners so that tests can send states themselves; remove takes the
  // listener out again, which lets a test check that none is left.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener);
    return { remove: () => lifecycle.splice(lifecycle.indexOf(listener), 1) };
  });
  memoryRouter('/navigator');
  store = createAppStore();
  const category = new CategoryInfo({ id: 1, name: '分类1' });
  // Index t goes with id 10 + t, so the id in a route tells which page was current: page 3 opens
  // id 13.
  category.templates = [0, 1, 2, 3, 4].map(
    (t) =>
      new TemplateInfo({
        id: 10 + t,
        name: `模板${t}`,
        description: `说明${t}`,
        videoUrl: `http://v/${t}.mp4`,
      }),
  );
  // The category at index 0 has no templates and serves the empty page case; the five templates
  // sit under tabIndex 1.
  store.dispatch(ChangeCategoryListAction([new CategoryInfo({ id: 0, name: '空' }), category]));
});

function renderPager(tabIndex: number, templateIndex: number) {
  const view = renderInShell(<ScrollTemplateDetailPage tabIndex={tabIndex} templateIndex={templateIndex} />, {
    store,
  });
  // Queried rather than required, as the empty page has no pager body to lay out.
  const body = screen.queryByTestId('template-pager-body');
  if (body)
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } } });
  return view;
}

/**
 * Takes fractions too: page 2.5 is an offset of 1750, halfway between pages 2 and 3.
 */
function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('template-pager'), {
    nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } },
  });
}

const players = () => p.videoPlayer.players;

describe('ScrollTemplateDetailPage', () => {
  it('starts at templateIndex: its video loads with automatic start, and the button opens that template', () => {
    renderPager(1, 3);
    expect(screen.getByText('模板预览')).toBeTruthy();
    expect(screen.getByText('模板3')).toBeTruthy();
    expect(players().map((player) => [player.url, player.autoPlay])).toEqual([['http://v/3.mp4', true]]);

    const navigate = jest.spyOn(RouterManager.router, 'navigateTo');
    fireEvent.press(screen.getByText('使用当前模板制作相册'));
    expect(navigate).toHaveBeenCalledWith('createMovie?id=13', { transition: 'slideFromRight' });
  });

  it('only pages in view keep a player; the button follows the truncated position', () => {
    renderPager(1, 2);
    // Both neighbours are partly in view, so page 3 gets a player while page 2 keeps its own.
    scrollTo(2.5);
    expect(players().map((player) => player.url)).toEqual(['http://v/2.mp4', 'http://v/3.mp4']);
    expect(players().some((player) => player.released)).toBe(false);

    const navigate = jest.spyOn(RouterManager.router, 'navigateTo');
    fireEvent.press(screen.getByText('使用当前模板制作相册'));
    // 2.5 is cut down to 2, not rounded to 3, hence id 12.
    expect(navigate).toHaveBeenLastCalledWith('createMovie?id=12', { transition: 'slideFromRight' });

    // Page 2 is now fully out of view and its player is released; the one for page 3 carries on.
    scrollTo(3);
    expect(players()[0].released).toBe(true);
    expect(players()[1].released).toBe(false);
    fireEvent.press(screen.getByText('使用当前模板制作相册'));
    expect(navigate).toHaveBeenLastCalledWith('createMovie?id=13', { transition: 'slideFromRight' });

    // Back to page 2: a new player starts its video from the beginning.
    scrollTo(2);
    // The released player is not used again, so the count goes from two to three.
    expect(players()).toHaveLength(3);
    expect(players()[2]).toMatchObject({ url: 'http://v/2.mp4', autoPlay: true, released: false });
  });

  it('the background pauses a playing video and the foreground leaves it paused', () => {
    renderPager(1, 0);
    const [player] = players();
    expect(player.isPlaying).toBe(true);
    act(() => lifecycle.forEach((listener) => listener('background')));
    expect(player.isPlaying).toBe(false);
    act(() => lifecycle.forEach((listener) => listener('active')));
    expect(player.isPlaying).toBe(false);
    // No play call follows the pause, so the user has to resume the video.
    expect(player.calls).toEqual(['load', 'pause']);
  });

  it('leaving the pager releases every player and stops listening to the life-cycle', () => {
    const view = renderPager(1, 1);
    // Leaves two pages in view, so that unmounting has more than one player to release.
    scrollTo(1.5);
    view.unmount();
    expect(players()).toHaveLength(2);
    expect(players().every((player) => player.released)).toBe(true);
    expect(lifecycle).toHaveLength(0);
  });

  // In turn: no category at that index, an index past the five templates, and a category without
  // templates.
  it.each([
    [5, 0],
    [1, 7],
    [0, 0],
  ])('tabIndex %p with templateIndex %p shows a clear empty page', (tabIndex, templateIndex) => {
    renderPager(tabIndex, templateIndex);
    expect(screen.getByText('没有找到这个模板')).toBeTruthy();
    expect(screen.queryByText('使用当前模板制作相册')).toBeNull();
    expect(players()).toHaveLength(0);
  });
});
