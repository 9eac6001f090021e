// A task store on a database of its own, with users and one template, under a clock the
// test moves by hand.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../../src/db/database';
import { SqliteSql } from '../../src/db/sqlite_sql';
import { TaskRepo, type NewTask } from '../../src/repo/tasks';

/** A waiting album of `userId` on template 1, with nothing to render. */
export function sampleTask(userId: number): NewTask {
  return {
    userId,
    templateId: 1,
    title: 't',
    description: '',
    musicKey: 'music/m.m4a',
    imageKeys: [],
    subtitles: {},
    publicStatus: 0,
    platform: 'ios',
  };
}

export interface TaskStore {
  db: Db;
  tasks: TaskRepo;
  clock: { now: number };
  /** A waiting task of `userId` on the template. */
  add(userId: number): Promise<number>;
  close(): Promise<void>;
}

export async function openTaskStore(users: number[]): Promise<TaskStore> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-tasks-'));
  const db = openDatabase(dir);
  const insertUser = db.prepare(
    "INSERT INTO users (id, open_id, union_id, username, created_at) VALUES (?, 'o' || ?, 'u', 'n', 0)",
  );
  for (const id of users) insertUser.run(id, id);
  db.exec(`INSERT INTO categories (id, name, sort) VALUES (1, 'c', 0);
    INSERT INTO templates (id, category_id, name, description, sort, duration, pic_count, pic_orientation, subtitles, video_key, thumb_key)
    VALUES (1, 1, 't', 'd', 1, 9, 3, 0, '[]', 'templates/a.mp4', 'templates/a.jpg');`);
  const clock = { now: 1_000_000 };
  const tasks = new TaskRepo(new SqliteSql(db, false), () => clock.now);
  return {
    db,
    tasks,
    clock,
    add: (userId) => tasks.create(sampleTask(userId)),
    async close() {
      db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
