import type { CategoryInfo } from '../../data/entity/category_info';
import type { AppStore } from '../../store/app_store';

/** The catalogue pages' view of the store, made afresh on every store notification. */
export class CategoryListModel {
  constructor(readonly store: AppStore) {}

  get categoryList(): CategoryInfo[] {
    return this.store.getState().categoryList;
  }
}
