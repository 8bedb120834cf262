// npm test: every suite of the project, in order. Each gets its turn; the run fails if any fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP, EXPO_ENV, SERVER, attempt, buildWebApp, ensureInstalled } from './lib.cjs';
import { startThrowawayPostgres } from './postgres.cjs';

ensureInstalled();

const results = [
  attempt('app: typecheck', 'npx', ['tsc', '--noEmit'], { cwd: APP }),
  attempt('app: lint', 'npx', ['eslint', '.'], { cwd: APP }),
  attempt('app: unit and screen tests', 'npx', ['jest'], { cwd: APP }),
  phoneBundles(),
  attempt('server: typecheck', 'npx', ['tsc', '--noEmit'], { cwd: SERVER }),
  attempt('server: tests on SQLite', 'npx', ['jest'], { cwd: SERVER, env: { SLOTROVA_TEST_PG: '' } }),
  await serverTestsOnPostgres(),
];
buildWebApp();
results.push(attempt('e2e: typecheck', 'npx', ['tsc', '--noEmit', '-p', 'e2e']));
results.push(attempt('e2e: browser journeys', 'npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand']));

console.log('\nSummary');
for (const { name, ok, seconds } of results) console.log(`  ${ok ? '✓' : '✗'} ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);

/**
 * The same server suites on PostgreSQL: on the server that SLOTROVA_TEST_PG names (a role that
 * may create databases), else on a throwaway cluster when PostgreSQL is installed. Without
 * either the run says it was skipped and why; with SLOTROVA_REQUIRE_PG=1 (CI) that is a failure.
 */
async function serverTestsOnPostgres() {
  const name = 'server: tests on PostgreSQL';
  if (process.env.SLOTROVA_TEST_PG) return attempt(name, 'npx', ['jest'], { cwd: SERVER });
  const cluster = await startThrowawayPostgres();
  if (cluster.url) {
    console.log(`\n▶ PostgreSQL ${cluster.version} for this run: ${cluster.shown}`);
    try {
      return attempt(name, 'npx', ['jest'], { cwd: SERVER, env: { SLOTROVA_TEST_PG: cluster.url } });
    } finally {
      cluster.stop();
    }
  }
  const required = process.env.SLOTROVA_REQUIRE_PG === '1';
  console.log(`\n▶ ${name}: ${required ? 'required but not possible' : 'skipped'}: ${cluster.skipped}`);
  return { name: `${name} (${required ? 'missing' : 'skipped'}: ${cluster.skipped})`, ok: !required, seconds: 0 };
}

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
