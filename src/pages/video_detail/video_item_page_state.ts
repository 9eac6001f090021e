import type { MovieInfo } from '../../data/entity/movie_info';
import { ShareManager } from '../../manager/share_manager';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { API } from '../../util/api';
import { LoggerUtil } from '../../util/logger_util';
import { FollowToggle } from '../../widget/video/user_follow_state';
import {
  PlayerPageController,
  type AppLifecycleState,
  type PlayerPageHost,
} from '../../widget/pager/page_player';

/**
 * One video page's controller: owns its player, counts a view, fills in missing details,
 * asks a signed-in user's collect and follow state, and toggles them. Answers that arrive
 * after the page left change nothing.
 */
export class VideoItemPageState extends PlayerPageController {
  item: MovieInfo;
  readonly videoUrl: string | null;
  isCollected = false;
  readonly follow: FollowToggle;
  private unsubscribeFollow: (() => void) | null = null;

  constructor(
    item: MovieInfo,
    private readonly userManager: UserManagerModel,
    host: PlayerPageHost,
  ) {
    super(item.videoUrl, host);
    this.item = item;
    this.videoUrl = item.videoUrl;
    this.follow = new FollowToggle(() => this.item.userId, userManager);
  }

  get isFollowed(): boolean {
    return this.follow.isFollowed;
  }

  override mount(): void {
    this.follow.mount();
    this.unsubscribeFollow = this.follow.subscribe(() => this.notify());
    super.mount();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    LoggerUtil.d(`pageState: ${state}`);
    super.didChangeAppLifecycleState(state);
  }

  /**
   * The page is first seen (on mount when in view, after the player got its source): missing details,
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
    this.follow.dispose();
    this.unsubscribeFollow?.();
    this.unsubscribeFollow = null;
    super.dispose();
  }
}
