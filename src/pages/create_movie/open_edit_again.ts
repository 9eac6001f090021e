import type { MovieInfo } from '../../data/entity/movie_info';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';

/** "再次编辑": the editor filled with what an own video was made from; submitting makes a new video. */
export function openEditAgain(video: MovieInfo): void {
  if (video.id === null || video.templateId === null) return;
  void RouterManager.router.navigateTo(
    routeTo('createMovie', { id: video.templateId, fromVideo: video.id }),
    {
      transition: 'slideFromRight',
    },
  );
}
