// Schema changes in order; the database's user_version says how many have run. Most are
// written once in SQLite's words; where the dialects part (triggers), each has its own.
export type Migration = string | { sqlite: string; postgres: string };

export const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    open_id TEXT NOT NULL UNIQUE,
    union_id TEXT NOT NULL,
    username TEXT NOT NULL,
    icon TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    city TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE dev_codes (
    hash TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE templates (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    sort INTEGER NOT NULL,
    show_status INTEGER NOT NULL DEFAULT 1,
    score INTEGER NOT NULL DEFAULT 5,
    need_vip INTEGER NOT NULL DEFAULT 0,
    duration INTEGER NOT NULL,
    pic_count INTEGER NOT NULL,
    pic_orientation INTEGER NOT NULL,
    template_type INTEGER NOT NULL DEFAULT 1,
    video_direction INTEGER NOT NULL DEFAULT 0,
    subtitles TEXT NOT NULL,
    video_key TEXT NOT NULL,
    thumb_key TEXT NOT NULL,
    use_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE music (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    media_key TEXT NOT NULL UNIQUE
  );
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    template_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    video_key TEXT NOT NULL,
    thumb_key TEXT NOT NULL,
    duration INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    public_status INTEGER NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    share_count INTEGER NOT NULL DEFAULT 0,
    task_id INTEGER UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX videos_feed ON videos(public_status, created_at DESC, id DESC);
  CREATE INDEX videos_user ON videos(user_id, created_at DESC, id DESC);
  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (follower_id, followee_id)
  );
  CREATE TABLE collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  CREATE INDEX collections_video ON collections(video_id);
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    media_key TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    template_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    music_key TEXT NOT NULL,
    images TEXT NOT NULL,
    subtitles TEXT NOT NULL,
    public_status INTEGER NOT NULL,
    platform TEXT NOT NULL,
    status INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    lease TEXT,
    lease_expires_at INTEGER,
    error TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_queue ON tasks(status, id);
  CREATE INDEX tasks_user ON tasks(user_id, status);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    message TEXT NOT NULL,
    contact TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Why a task failed for good (a reason code) and how long a finished render took.
  `
  ALTER TABLE tasks ADD COLUMN fail_reason TEXT;
  ALTER TABLE tasks ADD COLUMN render_ms INTEGER;
  CREATE INDEX tasks_template_done ON tasks(template_id, status, id);
  `,
  // The media route asks, for each file it serves, whether a private video owns it.
  `
  CREATE INDEX videos_video_key ON videos(video_key);
  CREATE INDEX videos_thumb_key ON videos(thumb_key);
  `,
  // While a video is private its files live under new keys; these keep its public ones.
  `
  ALTER TABLE videos ADD COLUMN public_video_key TEXT;
  ALTER TABLE videos ADD COLUMN public_thumb_key TEXT;
  `,
  // How far a render in another process is, for the service that lists the task.
  `
  ALTER TABLE tasks ADD COLUMN progress INTEGER;
  ALTER TABLE tasks ADD COLUMN eta_at INTEGER;
  `,
  // The job-queue entry a worker took a task through, handed on when its lease runs out.
  `
  ALTER TABLE tasks ADD COLUMN job_id TEXT;
  `,
  // Previews are tasks of kind 1: rendered small, kept as a file until they expire, never a video.
  `
  ALTER TABLE tasks ADD COLUMN kind INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tasks ADD COLUMN result_key TEXT;
  ALTER TABLE tasks ADD COLUMN expires_at INTEGER;
  CREATE INDEX tasks_user_kind ON tasks(user_id, kind, created_at);
  `,
  // The feed shows how often each video was collected: a kept count read with the row, changed
  // by triggers in the same transaction as every collection added or removed (a deleted
  // account's collections too).
  {
    sqlite: `
    ALTER TABLE videos ADD COLUMN collection_count INTEGER NOT NULL DEFAULT 0;
    UPDATE videos SET collection_count = (SELECT COUNT(*) FROM collections c WHERE c.video_id = videos.id);
    CREATE TRIGGER collections_counted AFTER INSERT ON collections BEGIN
      UPDATE videos SET collection_count = collection_count + 1 WHERE id = NEW.video_id;
    END;
    CREATE TRIGGER collections_uncounted AFTER DELETE ON collections BEGIN
      UPDATE videos SET collection_count = collection_count - 1 WHERE id = OLD.video_id;
    END;
    `,
    postgres: `
    ALTER TABLE videos ADD COLUMN collection_count BIGINT NOT NULL DEFAULT 0;
    UPDATE videos SET collection_count = (SELECT COUNT(*) FROM collections c WHERE c.video_id = videos.id);
    CREATE FUNCTION count_collections() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        UPDATE videos SET collection_count = collection_count + 1 WHERE id = NEW.video_id;
      ELSE
        UPDATE videos SET collection_count = collection_count - 1 WHERE id = OLD.video_id;
      END IF;
      RETURN NULL;
    END $$;
    CREATE TRIGGER collections_counted AFTER INSERT OR DELETE ON collections
      FOR EACH ROW EXECUTE FUNCTION count_collections();
    `,
  },
  // Push addresses of signed-in devices: one row per device, gone with its account.
  `
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  `,
];
