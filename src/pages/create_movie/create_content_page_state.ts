import { Toast } from '../../util/toast';
import { showAlertDialog } from '../../widget/dialogs';
import { Controller } from '../../util/controller';

import type { CreateMovieModel } from './create_movie_model';
import { openCropPage } from './open_crop_page';
import { showPreviewSheet } from './preview_sheet';
import { showSelectMusicDialog } from './select_music_widget';

/** The editor body's state: which step shows, and the actions of its bottom bar. */
export class CreateContentPageState extends Controller {
  /** 0 the photos and settings, 1 the subtitles. */
  step = 0;

  constructor(private readonly model: CreateMovieModel) {
    super();
  }

  get hasSubtitles(): boolean {
    return this.model.subtitles.size > 0;
  }

  /** Which step shows: the subtitle step only when the template has lines. */
  get showsSubtitles(): boolean {
    return this.hasSubtitles && this.step === 1;
  }

  submit(): void {
    if (!this.hasPhotos()) return;
    this.showCropDialog(() => void this.model.createMovie());
  }

  /** Shows the album as it would be made, in a sheet that can submit it. */
  preview(): void {
    if (!this.hasPhotos()) return;
    this.showCropDialog(() => void this.showPreview());
  }

  nextStep(): void {
    if (!this.hasPhotos()) return;
    this.showCropDialog(() => this.setStep(1));
  }

  previousStep(): void {
    this.setStep(0);
  }

  /** Offers the crop page once per draft, before going on; a draft cropped already goes straight on. */
  showCropDialog(continueAction: () => void): void {
    const model = this.model;
    if (model.cropPromptShown || model.hasCropped) {
      continueAction();
      return;
    }
    model.cropPromptShown = true;
    showAlertDialog(
      '裁剪图片',
      '您还没有裁剪图片，是否裁剪？',
      () => void openCropPage(model, 0),
      '确认',
      '直接提交',
      continueAction,
    );
  }

  showSelectMusicDialog(): void {
    showSelectMusicDialog(this.model);
  }

  private async showPreview(): Promise<void> {
    const url = await this.model.createPreview();
    if (url !== null && this.mounted) showPreviewSheet(url, () => this.submit());
  }

  private hasPhotos(): boolean {
    if (this.model.images.length > 0) return true;
    Toast.show('请至少选择一张图片');
    return false;
  }

  private setStep(step: number): void {
    if (!this.mounted) return;
    this.step = step;
    this.notify();
  }
}
