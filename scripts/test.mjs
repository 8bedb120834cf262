// npm test: every suite of the project, in order. Each gets its turn; the run fails if any fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP, EXPO_ENV, SERVER, attempt, buildWebApp, ensureInstalled } from './lib.cjs';

ensureInstalled();

const results = [
  attempt('app: typecheck', 'npx', ['tsc', '--noEmit'], { cwd: APP }),
  attempt('app: lint', 'npx', ['eslint', '.'], { cwd: APP }),
  attempt('app: unit and screen tests', 'npx', ['jest'], { cwd: APP }),
  phoneBundles(),
  attempt('server: typecheck', 'npx', ['tsc', '--noEmit'], { cwd: SERVER }),
  attempt('server: tests', 'npx', ['jest'], { cwd: SERVER }),
];
buildWebApp();
results.push(attempt('e2e: typecheck', 'npx', ['tsc', '--noEmit', '-p', 'e2e']));
results.push(attempt('e2e: browser journeys', 'npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand']));

console.log('\nSummary');
for (const { name, ok, seconds } of results) console.log(`  ${ok ? '✓' : '✗'} ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);

/** Android and iOS bundles, Hermes bytecode included, so a change that breaks a phone build cannot land. */
function phoneBundles() {
  const out = mkdtempSync(join(tmpdir(), 'slotrova-phone-'));
  try {
    return attempt('app: phone bundles', 'npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
      cwd: APP,
      env: EXPO_ENV,
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
