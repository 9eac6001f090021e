import type { CategoryInfo } from '../../data/entity/category_info';
import type { TemplateInfo } from '../../data/entity/template_info';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { LoggerUtil } from '../../util/logger_util';
import { Controller } from '../../util/controller';

/** The template pager's controller: which page is shown, and the button's action. */
export class ScrollTemplateDetailState extends Controller {
  /** Index of the page now shown; the integer part of the pager's position. */
  _currPageValue: number;

  constructor(
    readonly tabIndex: number,
    readonly templateIndex: number,
  ) {
    super();
    this._currPageValue = templateIndex;
  }

  /** The category's templates, or null when `tabIndex` lies outside the catalogue. */
  templates(categoryList: readonly CategoryInfo[]): TemplateInfo[] | null {
    return categoryList[this.tabIndex]?.templates ?? null;
  }

  /** Follows the fractional page position; true when the shown page changed. */
  onPagePosition(page: number): boolean {
    const next = Math.trunc(page);
    if (next === this._currPageValue) return false;
    this._currPageValue = next;
    return true;
  }

  onPressed(categoryList: readonly CategoryInfo[]): void {
    const template = this.templates(categoryList)?.[this._currPageValue];
    LoggerUtil.d(
      `onPressed _currPageValue=${this._currPageValue}, template=${template ? JSON.stringify(template.toJson()) : null}, id=${template?.id}`,
    );
    if (template?.id === undefined || template.id === null) return;
    void RouterManager.router.navigateTo(routeTo('createMovie', { id: template.id }), {
      transition: 'slideFromRight',
    });
  }
}
