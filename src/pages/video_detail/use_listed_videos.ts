import { useEffect, useState } from 'react';

import type { MovieInfo } from '../../data/entity/movie_info';
import { API } from '../../util/api';
import { ListedVideos } from '../../util/listed_videos';

/** The videos of `ids` in their order: the app's own records, the others from the service. */
export async function listedVideos(ids: readonly number[]): Promise<MovieInfo[]> {
  const found = await Promise.all(
    ids.map(async (id) => {
      const known = ListedVideos.get(id);
      if (known) return known;
      const answer = await API.getVideoDetail(id);
      return answer.isSuccess() ? answer.data : null;
    }),
  );
  // A video gone or no longer visible to this user drops out.
  return found.filter((video): video is MovieInfo => video !== null);
}

/** The videos of `ids`, or null until they are known. */
export function useListedVideos(ids: readonly number[]): MovieInfo[] | null {
  const [known] = useState(() => {
    const records = ids.map((id) => ListedVideos.get(id));
    return records.every((video) => video !== null) ? (records as MovieInfo[]) : null;
  });
  const [list, setList] = useState<MovieInfo[] | null>(known);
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
