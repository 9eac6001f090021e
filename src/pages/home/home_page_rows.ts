import type { MovieInfo } from '../../data/entity/movie_info';

export type HomeRow =
  { kind: 'banner'; taskCount: number } | { kind: 'movie'; movie: MovieInfo; index: number };

/** The list's rows: with tasks in progress, row 0 is the banner and the videos move down one. */
export function homeRows(videos: readonly MovieInfo[], taskCount: number): HomeRow[] {
  const rows: HomeRow[] = videos.map((movie, index) => ({ kind: 'movie', movie, index }));
  return taskCount > 0 ? [{ kind: 'banner', taskCount }, ...rows] : rows;
}
