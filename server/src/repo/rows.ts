// Row shapes as SQLite returns them.
export interface UserRow {
  id: number;
  open_id: string;
  union_id: string;
  username: string;
  icon: string | null;
  gender: number;
  city: string;
  status: number;
  created_at: number;
}

/**
 * A video joined with its author: username, icon and gender come from users, and collection_count
 * is counted afresh on each read.
 */
export interface VideoRow {
  id: number;
  user_id: number;
  template_id: number;
  title: string;
  description: string;
  /**
   * Replaced when the video turns private or public, so a key read earlier may no longer match.
   */
  video_key: string;
  thumb_key: string;
  duration: number;
  width: number;
  height: number;
  /**
   * 0 is public, 1 private.
   */
  public_status: number;
  view_count: number;
  share_count: number;
  created_at: number;
  username: string;
  icon: string | null;
  gender: number;
  collection_count: number;
}

export interface TemplateRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  sort: number;
  show_status: number;
  score: number;
  need_vip: number;
  duration: number;
  pic_count: number;
  pic_orientation: number;
  template_type: number;
  video_direction: number;
  subtitles: string;
  video_key: string;
  thumb_key: string;
  use_count: number;
}

export interface CategoryRow {
  id: number;
  parent_id: number;
  name: string;
  sort: number;
}

export interface MusicRow {
  id: number;
  title: string;
  media_key: string;
}

export interface TaskRow {
  id: number;
  user_id: number;
  template_id: number;
  title: string;
  description: string;
  music_key: string;
  images: string;
  subtitles: string;
  public_status: number;
  platform: string;
  status: number;
  attempts: number;
  lease: string | null;
  lease_expires_at: number | null;
  error: string | null;
  created_at: number;
  updated_at: number;
  fail_reason: string | null;
  render_ms: number | null;
  /** Last progress (0–100) a render in another process wrote, and when it expected to end (ms). */
  progress: number | null;
  eta_at: number | null;
  /** The job-queue entry the holder took it through (PostgreSQL's queue only). */
  job_id: string | null;
  /** 0 an album, 1 a preview (see TaskKind). */
  kind: number;
  /** A finished preview's file; previews only. */
  result_key: string | null;
  /** When a preview and its file are deleted; previews only. */
  expires_at: number | null;
}

export interface FollowRow {
  id: number;
  username: string;
  icon: string | null;
  gender: number;
  city: string;
  created_at: number;
}
