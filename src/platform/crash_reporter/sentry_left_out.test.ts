import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web build swaps these SDK parts for a stand-in; a name the SDK imports that the stand-in
// lacks would be undefined in the crash reporter's code (an SDK update may add one).
const leftOut =
  /(?:import|export)\s*\{([^}]*)\}\s*from\s*'@sentry-internal\/(?:replay|replay-canvas|feedback)'/g;
const sdkRoot = path.join(__dirname, '../../../node_modules/@sentry/browser/build/npm/esm/prod');

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (entry.name.endsWith('.js')) yield full;
  }
}

function importedNames(): string[] {
  const names = new Set<string>();
  for (const file of sources(sdkRoot)) {
    for (const [, list] of readFileSync(file, 'utf8').matchAll(leftOut)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}

it('the stand-in for replay and feedback has every name the browser SDK takes from them, failing when used', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('../../../metro/sentry_left_out.js') as Record<string, unknown>;
  const names = importedNames();
  expect(names).toEqual(expect.arrayContaining(['buildFeedbackIntegration', 'replayIntegration']));
  expect(names.filter((name) => typeof standIn[name] !== 'function')).toEqual([]);
  expect(() => (standIn.replayIntegration as () => unknown)()).toThrow(/left out of this build/);
  // the browser SDK builds its feedback integrations as it loads: only using one fails
  const feedback = (standIn.buildFeedbackIntegration as () => () => unknown)();
  expect(feedback).toThrow(/left out of this build/);
});
