import { useEffect, useState } from 'react';

import type { MovieInfo } from '../../data/entity/movie_info';
import { API } from '../../util/api';
import { ListedVideos } from '../../util/listed_videos';

export interface ListedVideosResult {
  videos: MovieInfo[];
  /** Some video could not be asked for (no answer): an empty list then says nothing about the videos. */
  unreachable: boolean;
}

/** The videos of `ids` in their order: the app's own records, the others from the service. */
export async function listedVideos(ids: readonly number[]): Promise<ListedVideosResult> {
  let unreachable = false;
  const found = await Promise.all(
    ids.map(async (id) => {
      const known = ListedVideos.get(id);
      if (known) return known;
      const answer = await API.getVideoDetail(id);
      if (answer.code === -1) unreachable = true;
      return answer.isSuccess() ? answer.data : null;
    }),
  );
  // A video gone or no longer visible to this user drops out.
  return { videos: found.filter((video): video is MovieInfo => video !== null), unreachable };
}

/** The videos of `ids`, or null until they are known. */
export function useListedVideos(ids: readonly number[]): ListedVideosResult | null {
  const [known] = useState((): ListedVideosResult | null => {
    const records = ids.map((id) => ListedVideos.get(id));
    const all = records.every((video) => video !== null);
    return all ? { videos: records as MovieInfo[], unreachable: false } : null;
  });
  const [list, setList] = useState<ListedVideosResult | null>(known);
  useEffect(() => {
    if (known) return;
    let shown = true;
    void listedVideos(ids).then((videos) => {
      if (shown) setList(videos);
    });
    return () => {
      shown = false;
    };
    // The page asks once, for the ids its route named.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}
