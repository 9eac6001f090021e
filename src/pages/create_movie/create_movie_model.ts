import type { AlbumInputs } from '../../data/entity/album_inputs';
import type { AlbumDraft } from '../../manager/draft_box';
import { parseJsonText } from '../../data/entity/json_fields';
import type { MusicInfo } from '../../data/entity/music_info';
import type { TemplateInfo } from '../../data/entity/template_info';
import { BaseResp, NETWORK_ERROR_MESSAGE } from '../../http/base_resp';
import { EntityTypes } from '../../http/entity_factory';
import { LoginError } from '../../http/login_error';
import { signInHeaders } from '../../http/request_options';
import { platform } from '../../platform';
import { photoFile } from '../../platform/photo_library/types';
import { UploadError } from '../../platform/upload/types';
import { BaseModel } from '../../provider/base_model';
import type { MovieTaskModel } from '../../provider/movie_task_model';
import type { UserManagerModel } from '../../provider/user_manager_model';
import { NativeImageCompressor } from '../../third_lib/image_compress/native_image_compressor';
import { API } from '../../util/api';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { Dialogs } from '../../widget/dialogs';
import { LoadingProgress } from '../../widget/loading_progress';
import { AssetCropInfo, type PhotoAsset } from './asset_crop_info';
import { waitForPreview } from './preview_wait';
import { missingPhotosText, photosOfAlbum } from './album_again';
import { UploadProgress } from './upload_progress';

const UPLOAD_TIMEOUT_MS = 10000;
/** The longest title the service takes. */
export const TITLE_MAX_LENGTH = 100;

/** The shared models the draft works with; the page hands over the app's instances. */
export interface CreateMovieDeps {
  userManagerModel: Pick<UserManagerModel, 'checkLogin'>;
  movieTaskModel: Pick<MovieTaskModel, 'refreshUserTask'>;
}

/** The album draft for one template, and its submission. */
export class CreateMovieModel extends BaseModel {
  templateId = 0;
  templateInfo: TemplateInfo | null = null;
  musicList: MusicInfo[] | null = null;
  markName = '';
  /** None means random music, chosen at submission. */
  selectedMusic: MusicInfo | null = null;
  isPublic = true;
  images: AssetCropInfo[] = [];
  /** Template line -> the user's text, in the template's order. */
  subtitles = new Map<string, string>();
  createSuccess = false;
  cropPromptShown = false;
  hasCropped = false;
  /** Loading ended without the template: the editor cannot work and shows an error instead. */
  templateLoadFailed = false;
  private submitting = false;
  /** The own video this draft was filled from; none for a new album. */
  private fromVideo: number | null = null;

  constructor(private readonly deps: CreateMovieDeps) {
    super();
  }

  /** `fromVideo`: an own video whose album fills the draft, to make it again. */
  async init(id: number, fromVideo: number | null = null): Promise<void> {
    this.initPage({ isInit: true });
    this.templateId = id;
    this.fromVideo = fromVideo;
    void this.loadTemplateData();
  }

  async loadTemplateData(): Promise<void> {
    const [template, music, album] = await Promise.all([
      API.getTemplateDetail(this.templateId),
      API.getMusicList(),
      this.fromVideo === null ? null : API.getAlbumInputs(this.fromVideo),
    ]);
    if (template.isSuccess()) {
      this.templateInfo = template.data;
      for (const line of template.data.subtitles ?? []) this.subtitles.set(line, line);
    }
    this.templateLoadFailed = this.templateInfo === null;
    LoggerUtil.d(`code = ${music.code}，${music.message}`);
    if (music.isSuccess()) this.musicList = music.data;
    if (album && this.templateInfo) {
      if (album.isSuccess()) await this.fillFrom(album.data);
      else Toast.show(album.message || '原相册读取失败');
    }
    this.isInit = false;
    this.notifyListeners();
  }

  /** Takes a kept draft's state; its photos come opened from the device's copies. */
  restoreDraft(draft: AlbumDraft, photos: AssetCropInfo[]): void {
    this.images = photos.slice(0, this.templateInfo?.picCount ?? photos.length);
    for (const [line, text] of draft.subtitles) if (this.subtitles.has(line)) this.subtitles.set(line, text);
    this.selectedMusic = this.musicList?.find((music) => music.url === draft.musicUrl) ?? null;
    this.markName = draft.title;
    this.isPublic = draft.isPublic;
    this.cropPromptShown = draft.cropPromptShown;
    this.hasCropped = draft.hasCropped;
    this.notifyListeners();
  }

  /** Takes what an own video was made from: its photos (as rendered), lines, music, title and switch. */
  private async fillFrom(album: AlbumInputs): Promise<void> {
    const { records, missing } = await photosOfAlbum(album);
    this.images = records.slice(0, this.templateInfo?.picCount ?? records.length);
    // Its photos are the crops it was rendered from.
    this.hasCropped = records.length > 0;
    for (const [line, text] of Object.entries(album.subtitles ?? {}))
      if (this.subtitles.has(line)) this.subtitles.set(line, text);
    this.markName = album.title ?? '';
    this.isPublic = album.isPublic ?? true;
    this.selectedMusic = this.musicList?.find((music) => music.url === album.music) ?? null;
    if (missing.length > 0) Toast.show(missingPhotosText(missing));
  }

  /** Tries the load again after a failure. */
  retryLoad(): void {
    this.templateLoadFailed = false;
    this.initPage({ isInit: true });
    void this.loadTemplateData();
  }

  /** Width-to-height ratio every crop must have. */
  getAspect(): number {
    const orientation = this.templateInfo?.picOrientation;
    LoggerUtil.d(`templateInfo=${this.templateInfo?.id}, picOrientation=${orientation}`);
    if (orientation === 0) return 1280 / 720;
    if (orientation === 1) return 720 / 1280;
    return 1.0;
  }

  /** Takes the picker's whole new selection; photos picked again keep their record (sample, crop). */
  updateSelectImages(picked: PhotoAsset[]): void {
    const findOld = (asset: PhotoAsset): AssetCropInfo | null => {
      let found: AssetCropInfo | null = null;
      for (const info of this.images) {
        if (info.asset === asset || info.asset.identifier === asset.identifier) found = info;
      }
      return found;
    };
    this.images = picked.map((asset) => findOld(asset) ?? new AssetCropInfo(asset));
    this.notifyListeners();
  }

  removeAsset(info: AssetCropInfo): void {
    const index = this.images.indexOf(info);
    if (index >= 0) this.images.splice(index, 1);
    platform().photoLibrary.release?.([info.asset.identifier]);
    this.notifyListeners();
  }

  clearImages(): void {
    platform().photoLibrary.release?.(this.images.map((info) => info.asset.identifier));
    this.images = [];
    this.notifyListeners();
  }

  /** The editor closed: the files handed over for it are let go, once no upload reads them. */
  override dispose(): void {
    const uploads = [...this.uploadsRunning];
    platform().photoLibrary.releaseAll?.(uploads.length > 0 ? Promise.allSettled(uploads) : undefined);
    super.dispose();
  }

  updateCropList(list: AssetCropInfo[]): void {
    this.hasCropped = true;
    this.images = list;
    this.notifyListeners();
  }

  updateSubtitle(key: string, value: string): void {
    LoggerUtil.d(`updateSubtitle=${key}, value=${value}`);
    this.subtitles.set(key, value);
    this.notifyListeners();
  }

  clearSubtitles(): void {
    this.subtitles = new Map([...this.subtitles.keys()].map((key) => [key, '']));
    this.notifyListeners();
  }

  selectMusic(music: MusicInfo | null): void {
    this.selectedMusic = music;
    this.notifyListeners();
  }

  updateMarkName(text: string): void {
    this.markName = text;
    this.notifyListeners();
  }

  updateMoviePublic(): void {
    this.isPublic = !this.isPublic;
    this.notifyListeners();
  }

  /** Uploads every photo at once, then asks the service to render the album. */
  async createMovie(): Promise<void> {
    // The loading dialog can be closed with back; a second press must not send the album twice.
    if (this.submitting || this.createSuccess) return;
    if (!this.deps.userManagerModel.checkLogin()) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  /**
   * Makes a small preview of the album as it stands now: uploads the photos not sent yet
   * (a later submission reuses them), then follows the service's render. Answers the
   * preview's address, or null when there is none to show (a failure says why).
   */
  async createPreview(): Promise<string | null> {
    if (this.submitting || this.createSuccess) return null;
    if (!this.deps.userManagerModel.checkLogin()) return null;
    this.submitting = true;
    try {
      return await this.preview();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const records = [...this.images];
    const bar = new LoadingProgress({ fraction: 0, label: uploadedLabel(0, records.length) });
    const dialog = Dialogs.showLoadingDialog('正在提交...', bar);
    const progress = uploadProgressOn(bar, records.length);
    const musicBefore = this.selectedMusic;
    let outcome: SubmitOutcome;
    try {
      outcome = await this.uploadAndRender(records, progress);
    } catch (error) {
      // Only the kind: a decoding error's message may quote the answer.
      LoggerUtil.d(`render request failed: ${(error as Error).name}`);
      outcome = { kind: 'refused', reason: UNREADABLE_ANSWER };
    } finally {
      dialog.close();
    }
    switch (outcome.kind) {
      case 'accepted':
        this.createSuccess = true;
        this.deps.movieTaskModel.refreshUserTask();
        this.notifyListeners();
        return;
      case 'signInRefused':
        // One expired sign-in, however many photos were refused for it.
        if (outcome.reportHere) LoginError.report();
        break;
      case 'refused':
        Toast.show(outcome.reason);
    }
    // The draft now shows the music it will try again with.
    if (this.selectedMusic !== musicBefore) this.notifyListeners();
  }

  private async uploadAndRender(records: AssetCropInfo[], progress: UploadProgress): Promise<SubmitOutcome> {
    const uploaded = await this.uploadAll(records, progress);
    if (uploaded.kind !== 'uploaded') return uploaded;
    this.chooseMusicIfNone();
    const response = await API.generatorMovie(...this.albumRequest(uploaded.references));
    if (response.code === 200) return { kind: 'accepted' };
    // The transport has already run the expired sign-in reaction for a 401.
    if (response.code === 401) return { kind: 'signInRefused', reportHere: false };
    return { kind: 'refused', reason: refusalReason(response, '提交失败') };
  }

  private async preview(): Promise<string | null> {
    const records = [...this.images];
    const bar = new LoadingProgress({ fraction: 0, label: uploadedLabel(0, records.length) });
    const uploading = Dialogs.showLoadingDialog('正在上传照片...', bar);
    const uploaded = await this.uploadAll(records, uploadProgressOn(bar, records.length));
    const stopped = !uploading.isOpen;
    uploading.close();
    if (stopped) return null;
    if (uploaded.kind === 'signInRefused') {
      if (uploaded.reportHere) LoginError.report();
      return null;
    }
    if (uploaded.kind === 'refused') {
      Toast.show(`预览生成失败：${uploaded.reason}`);
      return null;
    }
    // The preview is made with the music the album will get.
    if (this.chooseMusicIfNone()) this.notifyListeners();
    const making = new LoadingProgress({ fraction: 0, label: percentLabel(0) });
    const dialog = Dialogs.showLoadingDialog('正在生成预览…', making);
    const first = await API.generatorPreview(...this.albumRequest(uploaded.references));
    const outcome = await waitForPreview(first, {
      status: (id) => API.getPreviewStatus(id),
      onProgress: (percent) => making.set({ fraction: percent / 100, label: percentLabel(percent) }),
      cancelled: () => !dialog.isOpen,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      now: Date.now,
    });
    dialog.close();
    // The transport has already run the expired sign-in reaction for a 401.
    if (outcome.kind === 'failed' && first.code !== 401) Toast.show(outcome.message);
    return outcome.kind === 'ready' ? outcome.url : null;
  }

  /** With no music chosen, picks one of the list for the request; true when it did. */
  private chooseMusicIfNone(): boolean {
    const list = this.musicList;
    if (this.selectedMusic !== null || !list || list.length === 0) return false;
    this.selectedMusic = list[Math.floor(Math.random() * list.length)];
    return true;
  }

  /** The render request's arguments for the uploaded photos. */
  private albumRequest(references: string[]): Parameters<typeof API.generatorMovie> {
    return [
      this.templateId,
      this.isPublic,
      this.markName,
      Object.fromEntries(this.subtitles),
      references,
      // An empty value leaves the choice to the service when there is no list to pick from.
      this.selectedMusic?.url ?? '',
    ];
  }

  /** Uploads of a submission or preview still under way: they read the handed-over files. */
  private readonly uploadsRunning = new Set<Promise<UploadsOutcome>>();

  private async uploadAll(records: AssetCropInfo[], progress: UploadProgress): Promise<UploadsOutcome> {
    const uploads = this.uploadEach(records, progress);
    this.uploadsRunning.add(uploads);
    try {
      return await uploads;
    } finally {
      this.uploadsRunning.delete(uploads);
    }
  }

  /** Sends every photo not sent yet, all at once, and waits for all of them. */
  private async uploadEach(records: AssetCropInfo[], progress: UploadProgress): Promise<UploadsOutcome> {
    const replies = await Promise.all(
      records.map((record, index) => this.uploadOne(record, index, progress)),
    );
    if (replies.some((reply) => reply.kind === 'signInRefused'))
      return { kind: 'signInRefused', reportHere: true };
    const refused = replies.find((reply) => reply.kind === 'refused');
    if (refused) return refused;
    return {
      kind: 'uploaded',
      references: replies.map((reply) => (reply.kind === 'stored' ? reply.reference : '')),
    };
  }

  /** What the service said to this photo; an earlier upload of the same file answers for it. */
  private async uploadOne(
    record: AssetCropInfo,
    index: number,
    progress: UploadProgress,
  ): Promise<UploadReply> {
    const earlier = record.uploadedReference;
    if (earlier !== null) {
      progress.finished(index);
      return { kind: 'stored', reference: earlier };
    }
    const started = Date.now();
    const { asset } = record;
    const sentFile = record.uploadFile;
    let compressed: string | null = null;
    try {
      let uri = record.cropFile;
      if (uri === null) {
        LoggerUtil.d(`compress identifier=${asset.identifier}, width=${asset.width}, height=${asset.height}`);
        const file = await NativeImageCompressor.compressImage(photoFile(asset));
        compressed = uri = file.uri;
        // Only for the log: a file that cannot be measured still goes to the upload.
        const length = await platform()
          .image.byteLength(file.uri)
          .catch(() => null);
        LoggerUtil.d(`compressed name=${asset.name}, length=${length}, size=${file.width}x${file.height}`);
      }
      const response = await platform().upload.upload({
        url: `${API.getUploadUrl()}?fileName=${encodeURIComponent(asset.name)}`,
        fieldName: 'file',
        file: { uri, name: asset.name, type: 'image/jpg' },
        headers: uploadHeaders(),
        sendTimeoutMs: UPLOAD_TIMEOUT_MS,
        receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
        onProgress: (sent, total) => progress.sending(index, sent, total),
      });
      LoggerUtil.d(`upload time=${Date.now() - started}`);
      const reply = readUploadReply(response.status, response.body);
      if (reply.kind === 'stored') {
        record.markUploaded(sentFile, reply.reference);
        progress.finished(index);
      }
      return reply;
    } catch (error) {
      LoggerUtil.d(`upload failed name=${asset.name}: ${(error as Error).message}`);
      const unsent = error instanceof UploadError && error.failure !== 'file';
      return { kind: 'refused', reason: unsent ? UPLOAD_NOT_SENT : PHOTO_NOT_READ };
    } finally {
      // The compressed copy is ours and only needed for this upload.
      if (compressed !== null) void platform().image.remove(compressed);
    }
  }
}

function uploadedLabel(done: number, total: number): string {
  return `已上传 ${done}/${total}`;
}

function percentLabel(percent: number): string {
  return `${Math.round(percent)}%`;
}

function uploadProgressOn(bar: LoadingProgress, total: number): UploadProgress {
  return new UploadProgress(total, ({ done, fraction }) =>
    bar.set({ fraction, label: uploadedLabel(done, total) }),
  );
}

function uploadHeaders(): Record<string, string> {
  return {
    Accept: 'application/json, text/plain, */*',
    'Accept-Encoding': 'gzip, deflate, br',
    ...signInHeaders(),
  };
}

/** What the service said to one photo. */
export type UploadReply =
  | { kind: 'stored'; reference: string }
  /** The sign-in was missing or no longer valid (the envelope's code, or the status, 401). */
  | { kind: 'signInRefused' }
  /** Not stored; `reason` tells the user why. */
  | { kind: 'refused'; reason: string };

/** Every photo stored, or why not. */
type UploadsOutcome =
  { kind: 'uploaded'; references: string[] } | Exclude<SubmitOutcome, { kind: 'accepted' }>;

type SubmitOutcome =
  | { kind: 'accepted' }
  /** `reportHere`: the expired sign-in reaction is still to run (the transport runs it for requests). */
  | { kind: 'signInRefused'; reportHere: boolean }
  | { kind: 'refused'; reason: string };

const UPLOAD_NOT_SENT = '照片上传失败，请检查网络后重试';
const PHOTO_NOT_READ = '照片读取失败，请换一张照片再试';
const UNREADABLE_ANSWER = '服务的回答无法读取，请稍后再试';

/** The service's own words for a refusal, else ours with the code. */
function refusalReason(envelope: BaseResp<unknown>, ours: string): string {
  const message = envelope.message?.trim();
  if (message && message !== NETWORK_ERROR_MESSAGE) return message;
  return envelope.code === -1 ? `${ours}，请检查网络后重试` : `${ours}（${envelope.code ?? '无代码'}）`;
}

/** The envelope in `body`, or null when it holds none. */
function envelopeIn(body: string): BaseResp<string> | null {
  try {
    return BaseResp.fromJson(parseJsonText(body, 'the upload answer'), EntityTypes.string);
  } catch {
    return null;
  }
}

export function readUploadReply(status: number, body: string): UploadReply {
  if (status === 401) return { kind: 'signInRefused' };
  const envelope = envelopeIn(body);
  if (status < 200 || status > 299) {
    // A gateway's own page says nothing the user can read; the service's envelope does.
    const said = envelope ?? new BaseResp(status, null);
    return { kind: 'refused', reason: refusalReason(said, '照片上传失败') };
  }
  if (envelope === null) return { kind: 'refused', reason: UNREADABLE_ANSWER };
  if (envelope.code === 401) return { kind: 'signInRefused' };
  // An empty reference names no stored photo.
  if (envelope.isSuccess() && envelope.data !== '') return { kind: 'stored', reference: envelope.data };
  return { kind: 'refused', reason: refusalReason(envelope, '照片上传失败') };
}
