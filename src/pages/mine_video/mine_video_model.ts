import { MovieInfo } from '../../data/entity/movie_info';
import { RefreshLoadMoreModel } from '../../provider/refresh_load_more_model';
import { API } from '../../util/api';
import { Toast } from '../../util/toast';

/** The signed-in user's own videos, public or not. */
export class MineVideoModel extends RefreshLoadMoreModel<MovieInfo> {
  /** `leftFeed` hears of a video that left the public feed (deleted, or made private). */
  constructor(private readonly leftFeed: (videoId: number) => void = () => undefined) {
    super({ keyOf: (movie) => movie.id ?? movie });
  }

  protected async loadData(pageNum: number): Promise<MovieInfo[] | null> {
    const resp = await API.getMineVideoList(pageNum);
    return resp.isSuccess() ? resp.data : null;
  }

  /** Deletes at once, without asking; the row goes from the list and later pages move up by one. */
  async deleteVideo(info: MovieInfo): Promise<void> {
    if (info.id === null) return;
    const resp = await API.deleteVideo(info.id);
    if (resp.data !== 1) return;
    Toast.show('删除成功');
    this.leftFeed(info.id);
    // The row may hold an older copy of the record (a visibility switch replaces it).
    this.removeItem(this.list.find((movie) => movie.id === info.id) ?? info);
  }

  /** Switches between public (0) and private (1); every row of that video follows. */
  async updateMoviePublic(info: MovieInfo): Promise<void> {
    const id = info.id;
    if (id === null) return;
    const status = info.publicStatus === 0 ? 1 : 0;
    const resp = await API.updateVideoPublicStatus(id, status);
    if (resp.data !== 1) return;
    Toast.show(status === 1 ? '设置相册不公开' : '设置相册公开');
    if (status === 1) this.leftFeed(id);
    this.replaceRows(id, (movie) => MovieInfo.fromJson({ ...movie.toJson(), publicStatus: status }));
    // The service keeps a private video's files under other addresses: the rows take the new
    // ones, or their cover, pager and download would ask for files that are gone.
    const fresh = await API.getVideoDetail(id);
    if (fresh.isSuccess() && fresh.data.publicStatus === status) this.replaceRows(id, () => fresh.data);
  }

  private replaceRows(id: number, next: (movie: MovieInfo) => MovieInfo): void {
    this.list = this.list.map((movie) => (movie.id === id ? next(movie) : movie));
    this.notifyListeners();
  }
}
