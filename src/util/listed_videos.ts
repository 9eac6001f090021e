import type { MovieInfo } from '../data/entity/movie_info';

// Enough for every list a user pages through in one sitting.
const MAX_KEPT = 1000;

/**
 * Videos the app's own lists received from the service, by id. A route names videos by id
 * only; the page it opens takes the records from here, or asks the service for the rest.
 */
export class ListedVideos {
  private static readonly byId = new Map<number, MovieInfo>();

  static offer(list: readonly MovieInfo[]): void {
    for (const video of list) {
      if (video.id === null) continue;
      // Newest last, so the oldest go first when there are too many.
      ListedVideos.byId.delete(video.id);
      ListedVideos.byId.set(video.id, video);
    }
    for (const id of ListedVideos.byId.keys()) {
      if (ListedVideos.byId.size <= MAX_KEPT) break;
      ListedVideos.byId.delete(id);
    }
  }

  static get(id: number): MovieInfo | null {
    return ListedVideos.byId.get(id) ?? null;
  }

  static clear(): void {
    ListedVideos.byId.clear();
  }
}
