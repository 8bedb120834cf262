/**
 * The queries of bench/queries.ts asked of two checkouts of this repository at once:
 * BENCH_BEFORE names the other checkout's root (e.g. `git worktree add /tmp/before <commit>` and
 * its `npm ci` in server/), this one is "now". Each checkout seeds its own databases with its
 * own schema and the same rows, at each size of BENCH_SIZES, and serves them with its own code;
 * every query is then asked of all the services in turn, BENCH_RUNS times, each request paired
 * with one of the trivial endpoint, so a busy moment on the machine falls on both checkouts
 * alike. Printed per query and size: both p99s, now over before, and each one's p99 over its own
 * trivial p99. Figures only; nothing here passes or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localDay } from '../src/time';
import { type Call, PASSWORD, RUNS, SIZES, WARM_UP, cases, client, compact, fill, loadAverage, percentile, startService } from './queries';

const BEFORE = process.env.BENCH_BEFORE;
/** A query is within the storage rewrite's bound when now's p99 is at most this multiple of before's. */
const BOUND = 1.1;

interface Storage {
  close(): Promise<void>;
}

/** The checkout's own storage and seed, so its database has its own schema. */
function seeding(root: string) {
  const server = path.join(root, 'server');
  const { openSqliteStorage } = require(path.join(server, 'src/storage')) as { openSqliteStorage: (file: string) => Storage };
  const { seedIfEmpty } = require(path.join(server, 'src/seed/index')) as { seedIfEmpty: (s: Storage, password: string) => Promise<unknown> };
  return { server, openSqliteStorage, seedIfEmpty };
}

async function main(): Promise<void> {
  if (!BEFORE) throw new Error('BENCH_BEFORE must name the root of the checkout to compare with');
  const trees = [
    { name: 'before', ...seeding(path.resolve(BEFORE)) },
    { name: 'now', ...seeding(path.join(__dirname, '..', '..')) },
  ];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-bench-versions-'));
  const services: { stop: () => Promise<void> }[] = [];
  const clients: { tree: string; size: string; call: Call; close: () => void }[] = [];
  try {
    const today = localDay(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const [index, size] of SIZES.entries()) {
      for (const tree of trees) {
        const file = path.join(dir, `${tree.name}-${index}.db`);
        const storage = tree.openSqliteStorage(file);
        await tree.seedIfEmpty(storage, PASSWORD);
        await storage.close();
        fill(file, today, size);
        const service = await startService(file, tree.server);
        services.push(service);
        clients.push({ tree: tree.name, size: `${compact(size.appointments)}/${compact(size.customers)}`, ...(await client(service.url)) });
      }
    }
    console.log(`${RUNS} requests per query and service, all services in turn, each paired with a trivial request; p99 in ms over HTTP on 127.0.0.1.`);
    console.log(`before: ${BEFORE}; now: this checkout. Load average at the start: ${loadAverage()}.`);
    console.log(`now/bef: now's p99 over before's (bound ${BOUND}×); ×triv: the p99 over the same service's trivial p99.\n`);
    const sizes = [...new Set(clients.map((c) => c.size))];
    const header = sizes.map((s) => `${`${s} before`.padStart(16)} ${'now'.padStart(6)} ${'now/bef'.padStart(7)} ${'×triv b'.padStart(7)} ${'×triv n'.padStart(7)}`).join(' ');
    console.log(`${'query'.padEnd(38)} ${header}  within rows b/n`);
    const [[, trivial], ...all] = cases(today);
    let within = 0;
    for (const [name, run] of all) {
      const times = clients.map(() => [] as number[]);
      const beside = clients.map(() => [] as number[]);
      const rows = clients.map(() => 0);
      for (let i = 0; i < WARM_UP; i++) for (const c of clients) await run(c.call), await trivial(c.call);
      for (let i = 0; i < RUNS; i++) {
        // Rotate which service goes first, and which of the pair, so none always follows another.
        const order = clients.map((_, k) => (k + i) % clients.length);
        for (const k of order) {
          const timed = async (into: number[], ask: (call: Call) => Promise<number>) => {
            const start = performance.now();
            const n = await ask(clients[k].call);
            into.push(performance.now() - start);
            return n;
          };
          if (i % 2) (rows[k] = await timed(times[k], run)), await timed(beside[k], trivial);
          else await timed(beside[k], trivial), (rows[k] = await timed(times[k], run));
        }
      }
      const p99 = (t: number[]) => percentile([...t].sort((a, b) => a - b), 99);
      const at = (tree: string, size: string) => clients.findIndex((c) => c.tree === tree && c.size === size);
      let ok = true;
      const cells = sizes.map((size) => {
        const [b, n] = [at('before', size), at('now', size)];
        const ratio = p99(times[n]) / p99(times[b]);
        ok &&= ratio <= BOUND;
        return [
          p99(times[b]).toFixed(2).padStart(16),
          p99(times[n]).toFixed(2).padStart(6),
          `${ratio.toFixed(2)}×`.padStart(7),
          `${(p99(times[b]) / p99(beside[b])).toFixed(2)}×`.padStart(7),
          `${(p99(times[n]) / p99(beside[n])).toFixed(2)}×`.padStart(7),
        ].join(' ');
      });
      if (ok) within++;
      // Rows before/now per size: a query whose rows differ asks each checkout for something else.
      const counts = sizes.map((size) => `${rows[at('before', size)]}/${rows[at('now', size)]}`).join(' ');
      console.log(`${name.padEnd(38)} ${cells.join(' ')}  ${(ok ? 'yes' : 'no').padEnd(6)} ${counts}`);
    }
    console.log(`\n${within} of ${all.length} queries within ${BOUND}× of before at every size. Load average at the end: ${loadAverage()}.`);
  } finally {
    for (const c of clients) c.close();
    await Promise.all(services.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
