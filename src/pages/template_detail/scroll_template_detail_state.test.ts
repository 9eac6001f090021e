/*
 * Checks the template pager's logic without rendering: how the controller turns scroll positions
 * into a current page, which template a press opens, and which pages count as in view at a
 * fractional position. Navigation runs against an in-memory router, so the resulting route can be
 * read back.
 */
import { CategoryInfo } from '../../data/entity/category_info';
import { TemplateInfo } from '../../data/entity/template_info';
import { memoryRouter } from '../../test_support/memory_router';
import { pagesInView } from '../../widget/pager/pager_window';
import { ScrollTemplateDetailState } from './scroll_template_detail_state';

/**
 * Ids encode both positions: category id times 100 plus the template index. The second category's
 * template 3 is therefore 203, and a mix-up of tab and template shows in the number.
 */
function catalogue(): CategoryInfo[] {
  return [1, 2].map((c) => {
    const category = new CategoryInfo({ id: c, name: `分类${c}` });
    category.templates = [0, 1, 2, 3, 4].map((t) => new TemplateInfo({ id: c * 100 + t, name: `模板${t}` }));
    return category;
  });
}

describe('ScrollTemplateDetailState', () => {
  it('follows the integer part of the page position', () => {
    const state = new ScrollTemplateDetailState(0, 2);
    // The positions go forward and back again. Truncation keeps 2.99 on page 2, where rounding
    // would already give 3, and 2.999 on the way back returns to 2 at once.
    const seen = [2.0, 2.4, 2.99, 3.0, 2.999, 2.0, 1.5].map((page) => {
      state.onPagePosition(page);
      return state._currPageValue;
    });
    expect(seen).toEqual([2, 2, 2, 3, 2, 2, 1]);
  });

  it('opening at template 3 presses to that template without scrolling', () => {
    const { router, driver } = memoryRouter('/navigator');
    const navigate = jest.spyOn(router, 'navigateTo');

    // No position is reported before the press, so the constructor's starting index alone has to
    // select the template.
    new ScrollTemplateDetailState(1, 3).onPressed(catalogue());

    expect(navigate).toHaveBeenCalledWith('createMovie?id=203', { transition: 'slideFromRight' });
    // The router hands the id back as a number, and the parameter that was not given is present as
    // null.
    expect(driver.top.route).toEqual({ path: 'createMovie', params: { id: 203, fromVideo: null } });
  });
});

describe('pagesInView', () => {
  // Between two pages both are in view, so 3.4 gives 3 and 4. Past either end only existing pages
  // remain: 4.2 of five gives just 4, -0.2 gives just 0, and no pages give an empty list.
  it.each([
    [3, 5, [3]],
    [3.4, 5, [3, 4]],
    [3.99, 5, [3, 4]],
    [4, 5, [4]],
    [4.2, 5, [4]],
    [-0.2, 5, [0]],
    [0, 0, []],
  ])('at %p of %p pages shows %p', (page, count, expected) => {
    expect(pagesInView(page, count)).toEqual(expected);
  });
});
