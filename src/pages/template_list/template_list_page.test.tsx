/*
 * Renders the catalogue page in the app shell against a fake platform, an in-memory router and a
 * fresh store. The service cannot be reached, so templates appear only when a test dispatches them
 * into the store. The tests then follow that data to the tabs, cards, badges and images, and
 * follow presses to the route they open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { CategoryInfo } from '../../data/entity/category_info';
import { TemplateInfo } from '../../data/entity/template_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell } from '../../test_support/render_in_shell';
import { createAppStore, type AppStore } from '../../store/app_store';
import { ChangeCategoryListAction } from '../../store/change_category_list_action';
import { TemplateListPage } from './template_list_page';
import { unreachableService } from '../../test_support/unreachable_service';

/**
 * `extra` is spread last, so a test can override a default or set a field to null.
 */
const template = (id: number, extra: Partial<TemplateInfo> = {}) =>
  new TemplateInfo({
    id,
    name: `模板${id}`,
    thumbnail: `http://127.0.0.1:9/t${id}.jpg`,
    useCount: 12,
    score: 9,
    ...extra,
  });

function catalogue(): CategoryInfo[] {
  // Templates per category: the empty middle one makes sure a category without templates still
  // gets its tab. The ids come out as 0, 20 and 21, three cards in all.
  const sizes = [1, 0, 2];
  return sizes.map((size, c) => {
    const category = new CategoryInfo({ id: c + 1, name: `分类${c + 1}` });
    category.templates = Array.from({ length: size }, (_, t) => template(c * 10 + t, { duration: 65 }));
    return category;
  });
}

let store: AppStore;
let driver: MemoryNavigationDriver;
let p: FakePlatform;

// Everything is rebuilt for each test, so reported errors, routes and the catalogue do not carry
// over.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  // Nothing listens here: the page's own load fails and is reported.
  unreachableService();
  ({ driver } = memoryRouter('/navigator'));
  store = createAppStore();
});

function renderPage() {
  return renderInShell(<TemplateListPage />, { store });
}

describe('TemplateListPage', () => {
  it('shows only the loading view while the catalogue is empty; a failed load is reported', async () => {
    renderPage();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByText('制作相册')).toBeNull();
    // The load fails asynchronously, so the report has to be awaited; checking the loading view
    // again afterwards shows that the failure did not replace it.
    await waitFor(() => expect(p.crashReporter.errors.length).toBe(1));
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
  });

  it('lists the categories as tabs and their templates as cards', () => {
    renderPage();
    // The page is already mounted with an empty catalogue, so the dispatch must run inside `act`
    // for the re-render to finish before the checks.
    act(() => {
      store.dispatch(ChangeCategoryListAction(catalogue()));
    });
    expect(screen.getByText('制作相册')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByText('分类3')).toBeTruthy();
    expect(screen.getByText('模板20')).toHaveStyle({ fontSize: 18, color: '#000000' });
    // 65 seconds reads 01:05. Finding it three times also shows that the lists of unselected tabs
    // are rendered, not just the first one.
    expect(screen.getAllByText('01:05')).toHaveLength(3);
    expect(screen.getAllByText('12人使用  9分')).toHaveLength(3);

    // No scroll event follows in the test, so the selection has to come from the press itself.
    fireEvent.press(screen.getByText('分类3'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('swiping the lists sideways selects the tab of the list in view', () => {
    store.dispatch(ChangeCategoryListAction(catalogue()));
    renderPage();
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected);
    const pager = screen.getByTestId('category-pager');
    // Layout does not run in tests; this event gives the pager a known page width of 390 to divide
    // offsets by.
    fireEvent(screen.getByTestId('category-tab-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // Offset 624 is 1.6 pages and rounds to the third tab; the later 156 is 0.4 pages and rounds
    // back to the first.
    act(() => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390 * 1.6, y: 0 } } });
    });
    expect(selected()).toEqual([false, false, true]);
    act(() => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390 * 0.4, y: 0 } } });
    });
    expect(selected()).toEqual([true, false, false]);
  });

  // Minutes are not carried into hours, so 6000 seconds reads 100:00. Zero still shows a badge
  // text, while a null duration shows none.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [6000, '100:00'],
    [null, ''],
  ])('duration %p reads %p on the badge', (duration, text) => {
    const category = new CategoryInfo({ id: 1, name: '分类1' });
    category.templates = [template(1, { duration, description: null })];
    store.dispatch(ChangeCategoryListAction([category]));
    renderPage();
    // The card's texts are compared joined together: badge, then the name 模板1, then the count
    // starting with 12, which is why 模板112 appears. The null description adds nothing.
    expect(screen.getByTestId('template-0-0')).toHaveTextContent(`${text}模板112人使用  9分`);
  });

  it('the name, three lines of description and the counts fit in the 108-high text column', () => {
    const category = new CategoryInfo({ id: 1, name: '分类1' });
    category.templates = [template(1, { description: '很长的说明'.repeat(20) })];
    store.dispatch(ChangeCategoryListAction([category]));
    renderPage();
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
    // Reached by going two parents up from the name, so an extra wrapper around the name would
    // make this read a different element.
    const column = StyleSheet.flatten(screen.getByText('模板1').parent?.parent?.props.style) as ViewStyle;
    const description = screen.getByText('很长的说明'.repeat(20));
    expect(description.props.numberOfLines).toBe(3);

    // Five lines in total: the name, the description three times to match its line limit, and the
    // counts.
    const lines = [style('模板1'), ...Array(3).fill(style('很长的说明'.repeat(20))), style('12人使用  9分')];
    // A style lacking `lineHeight` turns the sum into NaN, which fails the comparison below, so
    // each of these texts must set one.
    const used = Number(column.paddingTop) + lines.reduce((sum, s) => sum + Number(s.lineHeight), 0);
    expect(column.height).toBe(108);
    expect(used).toBeLessThanOrEqual(108);
  });

  it('the second card of the third category opens its pager page', () => {
    store.dispatch(ChangeCategoryListAction(catalogue()));
    renderPage();
    const navigate = jest.spyOn(RouterManager.router, 'navigateTo');
    // The test id holds the zero-based category and template positions, and those positions, not
    // the template's id 21, go into the route.
    fireEvent.press(screen.getByTestId('template-2-1'));
    expect(navigate).toHaveBeenCalledWith('/template_detail?tabIndex=2&templateIndex=1', {
      transition: 'slideFromRight',
    });
    // The spy still calls through, so the driver really moves and shows the parameters parsed back
    // into numbers.
    expect(driver.top.route).toEqual({ path: '/template_detail', params: { tabIndex: 2, templateIndex: 1 } });
    expect(driver.top.transition).toBe('slideFromRight');
  });

  it('a thumbnail that fails to load shows the load-failure image', () => {
    store.dispatch(ChangeCategoryListAction(catalogue()));
    renderPage();
    const [first] = screen.UNSAFE_getAllByType(Image);
    // The first image belongs to template 0. Its address is the template's thumbnail with a resize
    // query appended.
    expect(first.props.source).toEqual({
      uri: 'http://127.0.0.1:9/t0.jpg?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432',
      cache: 'force-cache',
    });
    // The handler is called without an event, so it may not depend on one. A source without `uri`
    // afterwards means the remote thumbnail is no longer requested.
    act(() => first.props.onError());
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).not.toHaveProperty('uri');
  });
});
