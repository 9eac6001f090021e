/*
 * Ties one editor's model to one draft in the box, under a key made from the template and the
 * source video. After mounting it waits for the template, looks for a kept draft and asks about
 * it, and subscribes for saving only once that is settled, so a freshly loaded editor cannot
 * overwrite the draft in question. Changes restart a timer, and its end queues a save on a single
 * promise chain. Photos and crops are stored as copies, whose ids are remembered by address for
 * later saves.
 */
import { DraftBox, draftKey, type AlbumDraft, type DraftPhoto } from '../../manager/draft_box';
import { platform } from '../../platform';
import { Controller } from '../../util/controller';
import { LoggerUtil } from '../../util/logger_util';
import { TimeUtil } from '../../util/time_util';
import { Toast } from '../../util/toast';
import { showNoticeDialog } from '../../widget/dialogs';
import { AssetCropInfo } from './asset_crop_info';
import type { CreateMovieModel } from './create_movie_model';

/** Changes within this time are saved together. */
export const SAVE_DELAY_MS = 300;

/**
 * Keeps the editor's state as a draft on the device: offers a kept draft once the editor has
 * loaded, then saves after every change, and removes the draft once the album is accepted.
 */
export class CreateMovieDraftState extends Controller {
  private readonly key: string;
  /** Kept copy of each photo or crop address this editor has shown. */
  private readonly keptOf = new Map<string, string>();
  /**
   * Holds the wait for the template first and the subscription that saves later, so `dispose` ends
   * whichever is current.
   */
  private unsubscribe: (() => void) | null = null;
  /**
   * Not null only while a change is waiting for its save.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * End of the chain of saves. A new save starts after the one before it, so an older state cannot
   * land on top of a newer one.
   */
  private saving: Promise<void> = Promise.resolve();
  private keeping = false;
  /**
   * Set once the album is accepted. A save queued before that checks it and returns, so the
   * removed draft is not written back.
   */
  private done = false;

  constructor(
    private readonly model: CreateMovieModel,
    templateId: number,
    private readonly fromVideo: number | null,
    private readonly box: DraftBox = DraftBox.shared,
  ) {
    super();
    this.key = draftKey(templateId, fromVideo);
  }

  override mount(): void {
    super.mount();
    // Nothing is offered or kept before the editor has its template.
    const waitForLoad = () => {
      const { isInit, templateInfo, templateLoadFailed } = this.model;
      if (isInit || (templateInfo === null && !templateLoadFailed)) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      if (!this.model.templateLoadFailed) void this.offer();
    };
    // Subscribes before the direct call, so that a model which has already loaded is handled at
    // once and `waitForLoad` has a subscription to end.
    this.unsubscribe = this.model.subscribe(waitForLoad);
    waitForLoad();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // What changed just before leaving is kept too.
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      // This save goes on after the editor has closed: neither `saveNow` nor `save` asks whether
      // the controller is still mounted.
      void this.saveNow();
    }
    super.dispose();
  }

  /** Resolves once every save started so far has finished. */
  settled(): Promise<void> {
    return this.saving;
  }

  private async offer(): Promise<void> {
    const draft = await this.box.get(this.key);
    // The editor may have closed while the box was read; no question may come up then.
    if (!this.mounted) return;
    if (!draft) {
      this.keep();
      return;
    }
    // Keeping starts after the chosen action has finished. Starting over removes the old draft
    // first, and continuing fills the model first, so the restore itself does not set off a save.
    showNoticeDialog(
      '继续编辑上次的草稿？',
      `${TimeUtil.formatSavedAt(draft.savedAt)} 保存，${draft.photos.length} 张照片`,
      [
        { text: '重新开始', onPress: () => void this.box.remove(this.key).then(() => this.keep()) },
        { text: '继续', primary: true, onPress: () => void this.restore(draft).then(() => this.keep()) },
      ],
    );
  }

  private async restore(draft: AlbumDraft): Promise<void> {
    // `Promise.all` keeps the draft's order while the photos open side by side. If one of three
    // cannot be opened, the other two are restored in order and the toast tells of the loss.
    const opened = await Promise.all(draft.photos.map((photo) => this.open(photo)));
    const photos = opened.filter((record): record is AssetCropInfo => record !== null);
    if (photos.length < draft.photos.length) Toast.show('草稿中有照片已无法读取');
    if (this.mounted) this.model.restoreDraft(draft, photos);
  }

  private async open(photo: DraftPhoto): Promise<AssetCropInfo | null> {
    const port = platform().draftPhotos;
    const uri = await port.open(photo.photo);
    if (uri === null) return null;
    // The opened address leads back to its kept copy, so the next save reuses that id instead of
    // copying the copy.
    this.keptOf.set(uri, photo.photo);
    const record = new AssetCropInfo({
      identifier: uri,
      name: photo.name,
      width: photo.width,
      height: photo.height,
    });
    // A crop that is missing or cannot be opened leaves the record uncropped; the photo itself is
    // still returned.
    const crop = photo.crop === null ? null : await port.open(photo.crop);
    if (crop !== null && photo.crop !== null) {
      this.keptOf.set(crop, photo.crop);
      record.cropFile = crop;
    }
    return record;
  }

  private keep(): void {
    // Both dialog actions are asynchronous, so the editor may be gone by now. The second check
    // prevents a double subscription.
    if (!this.mounted || this.keeping) return;
    this.keeping = true;
    this.unsubscribe = this.model.subscribe(() => this.changed());
  }

  private changed(): void {
    if (this.done) return;
    if (this.model.createSuccess) {
      // The album is accepted: its draft has served.
      this.done = true;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      // Queued behind the running save; removed at once, the draft could be written again by that
      // save.
      this.saving = this.saving.then(() => this.box.remove(this.key));
      return;
    }
    // Each change starts the delay anew: changes at 0, 100 and 250 ms give one save at 550 ms.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, SAVE_DELAY_MS);
  }

  private saveNow(): Promise<void> {
    // The error is caught inside the chain. A rejected `saving` would skip the saves queued after
    // it.
    this.saving = this.saving.then(() =>
      this.save().catch((error: unknown) =>
        LoggerUtil.d(`album draft not saved: ${error instanceof Error ? error.message : String(error)}`),
      ),
    );
    return this.saving;
  }

  private async save(): Promise<void> {
    if (this.done) return;
    const model = this.model;
    // A subtitle starts as its own line, so any difference counts as an edit, an emptied text
    // included.
    const edited =
      model.images.length > 0 ||
      model.markName !== '' ||
      model.selectedMusic !== null ||
      [...model.subtitles].some(([line, text]) => line !== text);
    // An editor brought back to its untouched state also loses its draft, so it will not be
    // offered next time.
    if (!edited) {
      await this.box.remove(this.key);
      return;
    }
    // Copies are made before the box is touched, so when one fails nothing is written and the
    // earlier draft stays.
    const photos = await Promise.all(
      model.images.map(async (record) => ({
        photo: await this.keptCopy(record.asset.identifier),
        crop: record.cropFile === null ? null : await this.keptCopy(record.cropFile),
        name: record.asset.name,
        width: record.asset.width,
        height: record.asset.height,
      })),
    );
    // Returns the drafts that had to go to make room, which the user is told about.
    const dropped = await this.box.save({
      key: this.key,
      templateId: model.templateId,
      fromVideo: this.fromVideo,
      templateName: model.templateInfo?.name ?? '',
      savedAt: Date.now(),
      photos,
      subtitles: [...model.subtitles],
      musicUrl: model.selectedMusic?.url ?? null,
      title: model.markName,
      isPublic: model.isPublic,
      cropPromptShown: model.cropPromptShown,
      hasCropped: model.hasCropped,
    });
    if (dropped.length > 0) Toast.show('草稿箱已满，已删除最早的草稿');
  }

  /**
   * Copies a file the first time its address is seen; later saves of the same photo, after a title
   * change for instance, get the remembered id.
   */
  private async keptCopy(uri: string): Promise<string> {
    const known = this.keptOf.get(uri);
    if (known !== undefined) return known;
    const id = await platform().draftPhotos.keep(uri);
    this.keptOf.set(uri, id);
    return id;
  }
}
