/*
 * Carries a page's movies with its number, by which the reducer chooses between replacing and
 * appending.
 */
import { createAction } from '@reduxjs/toolkit';

import type { MovieInfo } from '../data/entity/movie_info';

/** One loaded feed page. */
export const ChangeHomeListAction = createAction(
  'ChangeHomeListAction',
  (list: MovieInfo[], pageNum: number) => ({ payload: { list, pageNum } }),
);

export type HomeListAction = ReturnType<typeof ChangeHomeListAction>;
