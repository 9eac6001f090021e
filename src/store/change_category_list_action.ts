import { createAction } from '@reduxjs/toolkit';

import type { CategoryInfo } from '../data/entity/category_info';

/** The loaded template catalogue. */
export const ChangeCategoryListAction = createAction('ChangeCategoryListAction', (list: CategoryInfo[]) => ({
  payload: list,
}));
