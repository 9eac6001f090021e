// Photos are decoded within a bound of photos and of pixels at once, in the order they came.
import { UploadGate } from '../src/media/upload_gate';

const BUDGET = 100;

/** Starts decodes of the given pixels; each runs until `finish(i)` (or `fail(i)`). */
function decodes(gate: UploadGate, pixels: number[]) {
  const started: number[] = [];
  // No-ops until a decode starts and puts its real callbacks here, so ending one that is still
  // waiting does nothing.
  const ends = pixels.map(() => ({ finish: () => {}, fail: () => {} }));
  // The catch lets the `done` promises resolve even after `fail`, so a test can await them all.
  const done = pixels.map((size, i) =>
    gate
      .decode(
        size,
        () =>
          new Promise<void>((resolve, reject) => {
            started.push(i);
            ends[i] = { finish: resolve, fail: () => reject(new Error('unreadable')) };
          }),
      )
      .catch(() => {}),
  );
  // `ends[i]` is looked up at call time because its entry is replaced when the decode starts.
  return { started, finish: (i: number) => ends[i].finish(), fail: (i: number) => ends[i].fail(), done };
}

/**
 * setImmediate fires after pending promise callbacks have run, so the gate can start what it will
 * without a timed wait.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it.each<[string, number, number[], number[]]>([
  ['small photos side by side, up to the bound of photos', 2, [30, 30, 30], [0, 1]],
  ['photos over the budget together one at a time', 2, [60, 60], [0]],
  ['a photo above the budget alone', 2, [250, 10], [0]],
  ['a small photo does not pass a large one waiting', 2, [60, 60, 10], [0]],
  ['exactly the budget fits', 3, [50, 50, 1], [0, 1]],
])('%s', async (_, bound, pixels, firstStarted) => {
  const run = decodes(new UploadGate(10, bound, 4, BUDGET), pixels);
  await settle();
  expect(run.started).toEqual(firstStarted);
});

// 80 runs alone since 250 would not fit beside it. Once 80 fails, 250 runs alone though it exceeds
// the budget of 100, and then 40 + 40 = 80 fit together.
it('a finished or failed decode lets the next ones start', async () => {
  const run = decodes(new UploadGate(10, 2, 4, BUDGET), [80, 250, 40, 40]);
  await settle();
  expect(run.started).toEqual([0]);
  run.fail(0);
  await settle();
  expect(run.started).toEqual([0, 1]);
  run.finish(1);
  await settle();
  expect(run.started).toEqual([0, 1, 2, 3]);
  run.finish(2);
  run.finish(3);
  await Promise.all(run.done);
});
