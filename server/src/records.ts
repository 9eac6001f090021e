// Rows written as the records the app reads, under the JSON keys it expects.
import type {
  categoryInfo,
  followInfo,
  movieInfo,
  musicInfo,
  RecordOf,
  templateInfo,
  userInfo,
  userTask,
} from './http/response_schemas';
import type { MediaStorage } from './media/media_store';
import { failReasonText } from './render/fail_reason';
import type { ProgressSnapshot } from './render/render_progress';
import type { CategoryRow, FollowRow, MusicRow, TaskRow, TemplateRow, UserRow, VideoRow } from './repo/rows';
import { TaskStatus } from './repo/tasks';
import { shownLine, shownParagraphs } from './util/shown_text';
import { timeText } from './util/time_text';

export interface Linker {
  /** The origin the addresses name: for one store, the only thing they depend on. */
  origin: string;
  /** Absolute address of a stored file. */
  url(key: string): string;
}

// A class rather than an object literal: one is made per request, and the service runs
// under tsx, which names every function an object literal holds as it is made.
class OriginLinker implements Linker {
  constructor(
    private readonly store: MediaStorage,
    readonly origin: string,
  ) {}

  url(key: string): string {
    return this.store.urlOf(this.origin, key);
  }
}

export function linker(store: MediaStorage, origin: string): Linker {
  return new OriginLinker(store, origin);
}

/**
 * Null stays null in the record instead of reaching `url`, which takes only strings. An empty key
 * is not null and is still passed on.
 */
const maybeUrl = (links: Linker, key: string | null) => (key === null ? null : links.url(key));

export function movieJson(row: VideoRow, links: Linker): RecordOf<typeof movieInfo> {
  return {
    id: row.id,
    userId: row.user_id,
    templateId: row.template_id,
    markName: shownLine(row.title),
    videoUrl: links.url(row.video_key),
    createTime: timeText(row.created_at),
    thumbnail: links.url(row.thumb_key),
    shareCount: row.share_count,
    viewCount: row.view_count,
    collectionCount: row.collection_count,
    duration: row.duration,
    icon: maybeUrl(links, row.icon),
    gender: row.gender,
    userName: shownLine(row.username),
    description: shownParagraphs(row.description),
    publicStatus: row.public_status,
    width: row.width,
    height: row.height,
  };
}

export function templateJson(row: TemplateRow, links: Linker): RecordOf<typeof templateInfo> {
  return {
    id: row.id,
    name: row.name,
    useCount: row.use_count,
    categoryId: row.category_id,
    showStatus: row.show_status,
    sort: row.sort,
    videoUrl: links.url(row.video_key),
    description: row.description,
    thumbnail: links.url(row.thumb_key),
    score: row.score,
    needVip: row.need_vip,
    duration: row.duration,
    picCount: row.pic_count,
    picOrientation: row.pic_orientation,
    templateType: row.template_type,
    subtitles: JSON.parse(row.subtitles) as string[],
    replaceImages: '',
    videoDirection: row.video_direction,
  };
}

export function categoryJson(row: CategoryRow): RecordOf<typeof categoryInfo> {
  return { id: row.id, parentId: row.parent_id, name: row.name };
}

export function musicJson(row: MusicRow, links: Linker): RecordOf<typeof musicInfo> {
  return { id: row.id, title: row.title, url: links.url(row.media_key) };
}

export function followJson(row: FollowRow, links: Linker): RecordOf<typeof followInfo> {
  return {
    id: row.id,
    username: shownLine(row.username),
    createTime: timeText(row.created_at),
    icon: maybeUrl(links, row.icon),
    gender: row.gender,
    city: row.city,
  };
}

/** `openId` only for the user themself: it is their WeChat identifier. */
export function userInfoJson(row: UserRow, links: Linker, self: boolean): RecordOf<typeof userInfo> {
  return {
    id: row.id,
    username: shownLine(row.username),
    status: row.status,
    createTime: timeText(row.created_at),
    icon: maybeUrl(links, row.icon),
    gender: row.gender,
    city: row.city,
    openId: self ? row.open_id : null,
  };
}

/**
 * "images" and "subtitles" go out as JSON text, which is how the app reads them. Progress,
 * time left and the failure reason come after the keys every app version reads.
 */
export function userTaskJson(
  row: TaskRow,
  template: TemplateRow | null,
  links: Linker,
  progress: ProgressSnapshot,
): RecordOf<typeof userTask> {
  const failed = row.status === TaskStatus.failed;
  return {
    id: row.id,
    userId: row.user_id,
    templateId: row.template_id,
    createTime: timeText(row.created_at),
    publicStatus: row.public_status,
    title: shownLine(row.title),
    description: shownParagraphs(row.description),
    music: links.url(row.music_key),
    status: row.status,
    duration: template?.duration ?? null,
    templateType: template?.template_type ?? null,
    images: JSON.stringify((JSON.parse(row.images) as string[]).map((key) => links.url(key))),
    subtitles: row.subtitles,
    progress: failed ? 0 : progress.progress,
    etaSeconds: failed ? null : progress.etaSeconds,
    failReason: failed ? failReasonText(row.fail_reason) : null,
  };
}
