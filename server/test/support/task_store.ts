// A task store on a database of its own, with users and one template, under a clock the
// test moves by hand.
import type { SqlDatabase } from '../../src/db/sql';
import { TaskLeases } from '../../src/render/task_leases';
import { TaskRepo, type NewTask } from '../../src/repo/tasks';
import { openBackend, TEST_BACKEND } from './sql_backends';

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
  sql: SqlDatabase;
  tasks: TaskRepo;
  leases: TaskLeases;
  clock: { now: number };
  /** A waiting task of `userId` on the template. */
  add(userId: number): Promise<number>;
  close(): Promise<void>;
}

export async function openTaskStore(users: number[], now = 1_000_000): Promise<TaskStore> {
  const backend = await openBackend(TEST_BACKEND);
  const { sql } = backend;
  for (const id of users)
    await sql.run(
      "INSERT INTO users (id, open_id, union_id, username, created_at) VALUES (?, ?, 'u', 'n', 0)",
      [id, `o${id}`],
    );
  await sql.run("INSERT INTO categories (id, name, sort) VALUES (1, 'c', 0)");
  await sql.run(`INSERT INTO templates (id, category_id, name, description, sort, duration, pic_count, pic_orientation, subtitles, video_key, thumb_key)
    VALUES (1, 1, 't', 'd', 1, 9, 3, 0, '[]', 'templates/a.mp4', 'templates/a.jpg')`);
  const clock = { now };
  const tasks = new TaskRepo(sql, () => clock.now);
  return {
    sql,
    tasks,
    leases: new TaskLeases(sql, () => clock.now),
    clock,
    add: (userId) => tasks.create(sampleTask(userId)),
    close: () => backend.dispose(),
  };
}
