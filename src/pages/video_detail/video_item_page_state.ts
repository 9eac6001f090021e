import type { MovieInfo } from '../../data/entity/movie_info';
import { ShareManager } from '../../manager/share_manager';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { API } from '../../util/api';
import { Emitter } from '../../util/emitter';
import { LoggerUtil } from '../../util/logger_util';
import { FollowToggle } from '../../widget/video/user_follow_state';
import { PagePlayer } from '../../widget/pager/page_player';

/**
 * One video page's controller: owns its player, counts a view, fills in missing details,
 * asks a signed-in user's collect and follow state, and toggles them. Answers that arrive
 * after the page left change nothing.
 */
export class VideoItemPageState extends PagePlayer {
  item: MovieInfo;
  readonly videoUrl: string | null;
  isCollected = false;
  readonly follow: FollowToggle;
  mounted = true;
  private readonly changes = new Emitter();
  private _version = 0;
  private readonly unsubscribeFollow: () => void;

  constructor(
    item: MovieInfo,
    private readonly userManager: UserManagerModel,
  ) {
    super(item.videoUrl, (state) => LoggerUtil.d(`pageState: ${state}`));
    this.item = item;
    this.videoUrl = item.videoUrl;
    this.follow = new FollowToggle(() => this.item.userId, userManager);
    this.unsubscribeFollow = this.follow.subscribe(() => this.notify());
  }

  get isFollowed(): boolean {
    return this.follow.isFollowed;
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private notify(): void {
    this._version++;
    this.changes.notify();
  }

  /**
   * The page is first seen (at creation, after the player got its source): missing details,
   * the view count, and for a signed-in user the collect and follow questions.
   */
  protected override onAppear(): void {
    const { id, userId } = this.item;
    if (!this.item.userName) void this._updateVideoInfo();
    if (id !== null) void API.updateMovieCount(id, 'view');
    if (!this.userManager.isLogin) return;
    if (id !== null) {
      void API.isCollection(id).then((resp) => {
        if (!resp.isSuccess() || !this.mounted) return;
        this.isCollected = resp.data;
        this.notify();
      });
    }
    if (userId !== null) {
      void API.isFollow(userId).then((resp) => {
        if (!resp.isSuccess() || !this.mounted) return;
        this.follow.isFollowed = resp.data;
        this.notify();
      });
    }
  }

  async _updateVideoInfo(): Promise<void> {
    if (this.item.id === null) return;
    const resp = await API.getVideoDetail(this.item.id);
    if (!resp.isSuccess() || !this.mounted) return;
    this.item = resp.data;
    this.notify();
  }

  followUser(): Promise<void> {
    return this.follow.followUser();
  }

  openProfile(): void {
    this.follow.openProfile();
  }

  /** No toast; the count in the record follows the service's answer. */
  async collection(): Promise<void> {
    const { id } = this.item;
    if (!this.userManager.checkLogin() || id === null) return;
    const cancel = this.isCollected;
    const resp = cancel ? await API.cancelCollection(id) : await API.collection(id);
    if (resp.code !== 200 || !this.mounted) return;
    this.item.collectionCount = (this.item.collectionCount ?? 0) + (cancel ? -1 : 1);
    this.isCollected = !cancel;
    this.notify();
  }

  /** The count grows at once, whatever the share's outcome. */
  share(): void {
    void ShareManager.getInstance().shareImage(this.item);
    this.item.shareCount = (this.item.shareCount ?? 0) + 1;
    this.notify();
  }

  override dispose(): void {
    this.mounted = false;
    this.follow.dispose();
    this.unsubscribeFollow();
    super.dispose();
    this.changes.clear();
  }
}
