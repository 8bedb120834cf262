/*
 * Runs the service as a real child process and judges it by what it prints and how it exits. start
 * gathers the output and offers promises for the address and the exit code. The test starts the
 * service twice on the same database, so the second run meets the data the first one seeded.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetchWithin } from './helpers';
import { freshDatabase } from './support/stores';

const SERVER = path.join(__dirname, '..');

/** Runs the service as the start scripts do and collects what it prints. */
function start(env: Record<string, string>) {
  // Node itself with tsx loaded, so that a signal reaches the service directly rather than through a relay.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, SLOTROVA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      // The whole output so far is searched, not just the new piece, because a line can arrive
      // split. The collecting listener was added earlier and has already appended the piece.
      const m = /listening on (http:\/\/\S+)/i.exec(output);
      if (m) resolve(m[1]);
    });
    // Ends the wait with the printed output if the process dies during startup. Once the address
    // is known, this rejection has no effect.
    exited.then(() => reject(new Error(`exited early:\n${output}`)));
  });
  return { child, listening, exited, output: () => output };
}

describe('the service process', () => {
  it('seeds an empty database, listens on the port it was given (0: any), prints the sign-ins, and stops on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-main-'));
    const database = await freshDatabase();
    const db = database.location;
    const runs: ReturnType<typeof start>[] = [];
    try {
      const run = start({ PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: dir });
      runs.push(run);
      const url = await run.listening;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(run.output()).toContain('Seeded the demo world');
      expect(run.output()).toContain('ravi@greenline.example');
      expect(run.output()).toMatch(/SLOTROVA_DEMO_PASSWORD/);
      const res = await fetchWithin(`${url}/api/wsNoSuchThing`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect(res.status).toBe(404);
      run.child.kill('SIGTERM');
      // Exit code 0 means the service handled the signal itself; a process ended by the signal
      // would report null.
      expect(await run.exited).toBe(0);

      // A second start finds the data and leaves it alone.
      const again = start({ PORT: '0', SLOTROVA_DB: db, SLOTROVA_WEB_DIR: dir });
      runs.push(again);
      await again.listening;
      expect(again.output()).not.toContain('Seeded');
      again.child.kill('SIGINT');
      expect(await again.exited).toBe(0);
    } finally {
      // A failed expectation can leave a child running, so it is killed before its folder and
      // database are removed.
      for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
