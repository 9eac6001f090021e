// A SQLite file removed or replaced under a running service: it says not-ready, refuses
// writes with a clear answer instead of storing them where no later start looks, and logs it.
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describeOnSqlite } from './support/sql_backends';
import { startTestServer } from './support/test_server';

jest.setTimeout(60_000);

/**
 * Matches by prefix because SQLite can keep companion files beside the database, such as
 * `kelvora.sqlite-wal`, and these have to go with it.
 */
async function removeDatabaseFiles(dataDir: string): Promise<void> {
  const names = (await readdir(dataDir)).filter((name) => name.startsWith('kelvora.sqlite'));
  await Promise.all(names.map((name) => rm(path.join(dataDir, name))));
}

/**
 * The rename puts an empty file under the database's name in one step, so the path is never
 * missing. A handle opened earlier still refers to the old file.
 */
async function replaceDatabaseFile(dataDir: string): Promise<void> {
  const other = path.join(dataDir, 'other.sqlite');
  await writeFile(other, '');
  await rename(other, path.join(dataDir, 'kelvora.sqlite'));
}

describeOnSqlite('the database file lost under the service', () => {
  // The two cases differ in what is left at the path: nothing, or a file that is not the one the
  // service opened. Checking only that the file exists would miss the second.
  it.each([
    ['removed', removeDatabaseFiles],
    ['replaced', replaceDatabaseFile],
  ])('%s: not ready, writes refused, logged at error level', async (_, lose) => {
    const lines: string[] = [];
    const server = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
    try {
      const feedback = async () =>
        (await (
          await fetch(`${server.baseHost}user_helper/suggest?message=${encodeURIComponent('还在吗')}`, {
            method: 'POST',
          })
        ).json()) as unknown;
      // Readiness and a write both succeed first, so the refusals below can only come from losing
      // the file.
      expect((await fetch(`${server.url}/ready`)).status).toBe(200);
      expect(await feedback()).toMatchObject({ code: 200 });

      await lose(server.dataDir);
      const ready = await fetch(`${server.url}/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toMatchObject({ status: 'not ready', checks: { database: false } });
      // Compared whole, so the refusal must carry this message and null data, unlike the looser
      // match on success above.
      expect(await feedback()).toEqual({
        code: 503,
        message: '服务暂时无法保存数据，请稍后再试',
        data: null,
      });
      // Reading what is open goes on.
      expect(
        await (await fetch(`${server.baseHost}gallery/home?pageSize=20&pageNum=1`)).json(),
      ).toMatchObject({
        code: 200,
      });
      // Every log line must be JSON for this to parse. Level 50 and above keeps errors and
      // anything more severe.
      const errors = lines
        .map((line) => JSON.parse(line) as { level: number; msg: string })
        .filter((line) => line.level >= 50);
      expect(errors).toContainEqual(
        expect.objectContaining({ msg: expect.stringMatching(/database file lost/) }),
      );
    } finally {
      await server.stop();
    }
  });
});
