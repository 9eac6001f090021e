import type { LibraryAlbum, LibraryPhoto, PhotoLibraryPort } from '../../platform/photo_library/types';
import { Toast } from '../../util/toast';
import { Controller } from '../../util/controller';

import type { PickerOptions } from './picker_options';

const PAGE_SIZE = 80;

/** Asks the user for files; names the ones that are no readable image. Nothing on a cancel. */
export async function importHandedOver(library: PhotoLibraryPort): Promise<LibraryPhoto[]> {
  const importPhotos = library.importPhotos;
  if (!importPhotos) return [];
  const { photos, unreadable } = await importPhotos().catch(() => ({ photos: [], unreadable: [] }));
  if (unreadable.length > 0) Toast.show(`无法读取的图片：${unreadable.join('、')}`);
  return photos;
}

/** The picker page's controller: albums, the photos of one album and the ordered selection. */
export class PhotoPickerState extends Controller {
  albums: LibraryAlbum[] | null = null;
  /** The album whose photos show; null while the album list shows. */
  album: LibraryAlbum | null = null;
  photos: LibraryPhoto[] = [];
  loadingPhotos = false;
  selected: LibraryPhoto[];
  private next: string | null = null;
  private request = 0;

  /** `handedOver`: files the user chose before the picker opened; they come in ticked, after the pre-selection. */
  constructor(
    private readonly library: PhotoLibraryPort,
    readonly options: PickerOptions,
    private readonly handedOver: readonly LibraryPhoto[] = [],
  ) {
    super();
    this.selected = options.selectedAssets.slice(0, Math.max(options.maxImages, 0));
    for (const photo of handedOver) {
      if (!this.select(photo)) break;
    }
  }

  /** The page opens on the photos of all photos rather than on the album list. */
  get opensOnPhotos(): boolean {
    return this.options.startInAllView || this.handedOver.length > 0;
  }

  get canImport(): boolean {
    return this.library.importPhotos !== undefined;
  }

  /** Reads the albums and, when asked to, opens the all-photos album straight away. */
  async start(): Promise<void> {
    const granted = await this.library.requestAccess().catch(() => false);
    const albums = granted ? await this.library.albums(this.options.allViewTitle).catch(() => []) : [];
    if (!this.mounted) return;
    this.albums = albums.length > 0 ? albums : [{ id: null, title: this.options.allViewTitle, count: 0 }];
    this.notify();
    // Files just handed over are shown where they are: among all photos.
    if (this.opensOnPhotos) await this.openAlbum(this.albums[0]);
  }

  async openAlbum(album: LibraryAlbum): Promise<void> {
    this.album = album;
    this.photos = [];
    this.next = null;
    this.notify();
    await this.loadPage(null);
  }

  backToAlbums(): void {
    this.request++;
    this.loadingPhotos = false;
    this.album = null;
    this.photos = [];
    this.notify();
  }

  async loadMore(): Promise<void> {
    if (this.next !== null) await this.loadPage(this.next);
  }

  /** Position in the selection, 1-based, or 0 when not ticked. */
  orderOf(photo: LibraryPhoto): number {
    return this.selected.findIndex((p) => p.identifier === photo.identifier) + 1;
  }

  toggle(photo: LibraryPhoto): void {
    const index = this.orderOf(photo) - 1;
    if (index >= 0) {
      this.selected = this.selected.filter((_, i) => i !== index);
    } else if (!this.select(photo)) {
      return;
    }
    this.notify();
  }

  async takePhoto(): Promise<void> {
    const shot = await this.library.takePhoto().catch(() => null);
    if (shot && this.mounted) await this.added([shot]);
  }

  async importPhotos(): Promise<void> {
    const photos = await importHandedOver(this.library);
    if (photos.length > 0 && this.mounted) await this.added(photos);
  }

  /** New photos are ticked in the order they came, as far as the maximum allows. */
  private async added(photos: LibraryPhoto[]): Promise<void> {
    for (const photo of photos) {
      if (!this.select(photo)) break;
    }
    const albums = await this.library.albums(this.options.allViewTitle).catch(() => []);
    if (!this.mounted) return;
    if (albums.length > 0) this.albums = albums;
    const shown = this.album;
    const reopen = this.albums?.find((a) => a.id === shown?.id) ?? this.albums?.[0];
    if (reopen) await this.openAlbum(reopen);
  }

  private select(photo: LibraryPhoto): boolean {
    if (this.orderOf(photo) > 0) return true;
    if (this.selected.length >= this.options.maxImages) {
      Toast.show(this.options.textOnSelectionLimitReached);
      return false;
    }
    this.selected = [...this.selected, photo];
    return true;
  }

  private async loadPage(after: string | null): Promise<void> {
    const album = this.album;
    if (!album || (after !== null && this.loadingPhotos)) return;
    const request = ++this.request;
    this.loadingPhotos = true;
    this.notify();
    const page = await this.library
      .photos(album.id, after, PAGE_SIZE)
      .catch(() => ({ photos: [] as LibraryPhoto[], next: null }));
    if (!this.mounted || request !== this.request) return;
    this.loadingPhotos = false;
    this.photos = after === null ? page.photos : [...this.photos, ...page.photos];
    this.next = page.next;
    this.notify();
  }
}
