// The album drafts kept on this device: each editor's state, saved as it changes, so closing
// the app loses nothing. They belong to the device, not to the account signed in.
import { platform } from '../platform';
import { Emitter } from '../util/emitter';
import { LoggerUtil } from '../util/logger_util';

export interface DraftPhoto {
  /** The kept copy of the photo (draft photos port). */
  photo: string;
  /** The kept copy of its crop; none until cropped. */
  crop: string | null;
  name: string;
  width: number;
  height: number;
}

export interface AlbumDraft {
  /** One draft per template, and one per own video being made again. */
  key: string;
  templateId: number;
  fromVideo: number | null;
  templateName: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  photos: DraftPhoto[];
  /** Template line and the user's text for it, in the template's order. */
  subtitles: [string, string][];
  /** The chosen music's address; none for random music. */
  musicUrl: string | null;
  title: string;
  isPublic: boolean;
  cropPromptShown: boolean;
  hasCropped: boolean;
}

export const MAX_DRAFTS = 10;
const PREFERENCE = 'album_drafts';

export function draftKey(templateId: number, fromVideo: number | null): string {
  return fromVideo === null ? `template-${templateId}` : `template-${templateId}-video-${fromVideo}`;
}

const photosOf = (draft: AlbumDraft): string[] =>
  draft.photos.flatMap((photo) => (photo.crop === null ? [photo.photo] : [photo.photo, photo.crop]));

function isDraft(value: unknown): value is AlbumDraft {
  const draft = value as AlbumDraft | null;
  return (
    typeof draft?.key === 'string' &&
    typeof draft.templateId === 'number' &&
    typeof draft.savedAt === 'number' &&
    Array.isArray(draft.photos) &&
    Array.isArray(draft.subtitles)
  );
}

export class DraftBox {
  static readonly shared = new DraftBox();

  private readonly changes = new Emitter();
  /** One change at a time, each on the list the one before left. */
  private queue: Promise<unknown> = Promise.resolve();

  readonly subscribe = this.changes.subscribe;

  /** Every draft, newest first. */
  list(): Promise<AlbumDraft[]> {
    return this.inTurn(async () => this.read());
  }

  async get(key: string): Promise<AlbumDraft | null> {
    return (await this.list()).find((draft) => draft.key === key) ?? null;
  }

  /**
   * Keeps `draft` in place of the one under its key. Beyond MAX_DRAFTS the oldest go; answers
   * them (the caller tells the user).
   */
  save(draft: AlbumDraft): Promise<AlbumDraft[]> {
    return this.inTurn(async () => {
      const existing = await this.read();
      const others = existing.filter((kept) => kept.key !== draft.key);
      const all = [draft, ...others].sort((a, b) => b.savedAt - a.savedAt);
      const dropped = all.slice(MAX_DRAFTS);
      await this.write(all.slice(0, MAX_DRAFTS), existing);
      return dropped;
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      const all = await this.read();
      await this.write(
        all.filter((draft) => draft.key !== key),
        all,
      );
    });
  }

  /** Every draft and photo goes (the account on this device was deleted). */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      await platform().preferences.remove(PREFERENCE);
      await platform().draftPhotos.drop(await platform().draftPhotos.list());
      this.changes.notify();
    });
  }

  /** Drops kept photos no draft names (left by an editor that closed before it saved). */
  prune(): Promise<void> {
    return this.inTurn(async () => {
      const named = new Set((await this.read()).flatMap(photosOf));
      const kept = await platform().draftPhotos.list();
      await platform().draftPhotos.drop(kept.filter((id) => !named.has(id)));
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<AlbumDraft[]> {
    const text = await platform().preferences.getString(PREFERENCE);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isDraft).sort((a, b) => b.savedAt - a.savedAt) : [];
    } catch {
      LoggerUtil.d('album drafts unreadable; starting without them');
      return [];
    }
  }

  /** Stores `kept` and drops the photos of `before` that no kept draft names. */
  private async write(kept: AlbumDraft[], before: AlbumDraft[]): Promise<void> {
    await platform().preferences.setString(PREFERENCE, JSON.stringify(kept));
    const named = new Set(kept.flatMap(photosOf));
    const loose = [...new Set(before.flatMap(photosOf))].filter((id) => !named.has(id));
    if (loose.length > 0) await platform().draftPhotos.drop(loose);
    this.changes.notify();
  }
}
