/*
 * Pairs a page's movies with its number, by which the reducer decides between replacing and
 * appending.
 */
import type { MovieInfo } from '../data/entity/movie_info';
import { actionCreator } from './action_creator';

/** One loaded feed page. */
export const ChangeHomeListAction = actionCreator(
  'ChangeHomeListAction',
  (list: MovieInfo[], pageNum: number) => ({
    list,
    pageNum,
  }),
);

export type HomeListAction = ReturnType<typeof ChangeHomeListAction>;
