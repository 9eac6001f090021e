import { DraftBox, type AlbumDraft } from '../../manager/draft_box';
import { platform } from '../../platform';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { Controller } from '../../util/controller';
import { Toast } from '../../util/toast';
import { showAlertDialog } from '../../widget/dialogs';

export interface DraftRow {
  draft: AlbumDraft;
  /** The first photo as the draft shows it (its crop when cropped); none without photos. */
  cover: string | null;
}

/** "草稿箱": the drafts kept on this device, newest first, following every change to them. */
export class DraftBoxPageState extends Controller {
  /** Null until first read. */
  rows: DraftRow[] | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly box: DraftBox = DraftBox.shared) {
    super();
  }

  override mount(): void {
    super.mount();
    this.unsubscribe = this.box.subscribe(() => void this.load());
    // No editor is open under this page: photos no draft names can go.
    void this.box.prune().finally(() => this.load());
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }

  async load(): Promise<void> {
    const drafts = await this.box.list();
    const rows = await Promise.all(
      drafts.map(async (draft) => {
        const first = draft.photos[0];
        const cover = first ? await platform().draftPhotos.open(first.crop ?? first.photo) : null;
        return { draft, cover };
      }),
    );
    if (!this.mounted) return;
    this.rows = rows;
    this.notify();
  }

  /** The editor of the draft's template, which offers to go on with it. */
  open({ draft }: DraftRow): void {
    const route = routeTo('createMovie', { id: draft.templateId, fromVideo: draft.fromVideo ?? undefined });
    void RouterManager.router.navigateTo(route, { transition: 'slideFromRight' });
  }

  confirmDelete({ draft }: DraftRow): void {
    showAlertDialog(
      '删除草稿',
      '删除后无法恢复，确定删除吗？',
      () => void this.box.remove(draft.key).then(() => Toast.show('草稿已删除')),
      '删除',
    );
  }
}
