import type { CategoryInfo } from '../data/entity/category_info';
import { actionCreator } from './action_creator';

/** The loaded template catalogue. */
export const ChangeCategoryListAction = actionCreator(
  'ChangeCategoryListAction',
  (list: CategoryInfo[]) => list,
);
