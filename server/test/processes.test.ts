// Several service processes on one database, each started as `npm start` starts it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GREENLINE } from '../src/seed/demo';
import { DEFAULT_PUBLISH_KEY as PUB, DEFAULT_SUBSCRIBE_KEY as SUB, SERVER_DIR } from '../src/settings';
import { fetchWithin, PASSWORD, STORE, call, describeOn, freshDatabase, signIn, type Service } from './helpers';
import type { FreshDatabase } from './support/stores';

// Longer than any single 30 s wait below, so a service that does not come up fails with its own
// output rather than a bare Jest timeout.
jest.setTimeout(60_000);
/** A write answers in milliseconds; one that waits this long went to the killed worker. */
const WRITE_MS = 10_000;

interface Running {
  url: string;
  /** Worker process ids, in the order they came up. */
  workers: number[];
  /** Resolves when a worker beyond the first `n` has come up; rejects if none has within 30 s. */
  workerAfter(n: number): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Holds each child from the moment it is spawned, even one that never comes up, so that afterEach
 * can stop it.
 */
const running: ChildProcess[] = [];
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-web-'));

/**
 * Port 0 lets the system pick a free port, so several services can run side by side; the real
 * address is read from the child's output. The variables in env are spread last and override those
 * set here.
 */
function start(location: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      SLOTROVA_DB: location,
      SLOTROVA_WEB_DIR: web,
      SLOTROVA_DEMO_PASSWORD: PASSWORD,
      SLOTROVA_LOG_LEVEL: 'silent',
      SLOTROVA_MESSAGING_POLL_SECONDS: '5',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  const workers: number[] = [];
  const waiting: { n: number; done: (pid: number) => void }[] = [];
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not come up:\n${output}`)), 30_000);
    // Both streams are read for as long as the child runs: a full pipe could block it, and the
    // collected text explains a failure.
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.stdout!.setEncoding('utf8');
    let rest = '';
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const lines = (rest + chunk).split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk:
      // 'Worker 41' followed by '23 serving' gives worker 4123.
      rest = lines.pop()!;
      for (const line of lines) {
        const worker = /^Worker (\d+) serving/.exec(line);
        if (worker) {
          workers.push(Number(worker[1]));
          for (const w of waiting.splice(0).filter((x) => workers.length > x.n)) w.done(workers[w.n]);
        }
        const url = /listening on (http:\/\/\S+)/.exec(line);
        if (url) {
          clearTimeout(timer);
          // The caller gets the live workers array, which goes on growing after this promise has
          // resolved.
          resolve({
            url: url[1],
            workers,
            // Counts from 0: workerAfter(3) gives the fourth worker to come up, at once if it is
            // already there.
            workerAfter: (n) =>
              workers.length > n
                ? Promise.resolve(workers[n])
                : new Promise((done, fail) => {
                    const late = setTimeout(() => fail(new Error(`no worker number ${n + 1} came up within 30 s:\n${output}`)), 30_000);
                    waiting.push({ n, done: (pid) => (clearTimeout(late), done(pid)) });
                  }),
            stop: () => stop(child),
          });
        }
      }
    });
    // Matters only until the address is known; a promise that has resolved ignores a later
    // rejection.
    child.on('exit', (code) => reject(new Error(`the service ended with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has ended emits no second 'exit', so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that has not ended 10 s after SIGTERM is killed, so the clean-up does not wait on it
    // for ever.
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(late);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

let database: FreshDatabase;
beforeEach(async () => {
  database = await freshDatabase();
});
afterEach(async () => {
  // The processes have to be gone before their database is dropped. splice empties the list, so
  // the next test starts with none.
  await Promise.all(running.splice(0).map(stop));
  await database.drop();
});
afterAll(() => fs.rmSync(web, { recursive: true, force: true }));

/**
 * Here call and signIn are given an address and nothing else of a Service, hence the cast.
 */
const at = (url: string) => ({ url }) as Service;
const enc = encodeURIComponent;
const json = async (url: string) => (await (await fetchWithin(url)).json()) as any;
/**
 * Subscribing without a time token answers with one; poll hands it back to receive what is
 * published from that point on.
 */
const handshake = async (url: string, channel: string) => (await json(`${url}/v2/subscribe/${SUB}/${enc(channel)}/0`)).t.t as string;
const poll = (url: string, channel: string, tt: string) => json(`${url}/v2/subscribe/${SUB}/${enc(channel)}/0?tt=${tt}`);

describeOn('postgres')('two service processes on one PostgreSQL database', () => {
  it('hand a status change made through one to the subscribers of both, with a session opened on the other', async () => {
    const a = await start(database.location);
    const b = await start(database.location);
    const channel = `VENDOR_${GREENLINE.ownerEmail}`;
    const reader = await database.open();
    const { id } = (await reader.get<{ id: number }>('SELECT id FROM appointments WHERE reference = ?', ['GL-1001']))!;
    await reader.close();

    const [fromA, fromB] = await Promise.all([handshake(a.url, channel), handshake(b.url, channel)]);
    const polls = [poll(a.url, channel, fromA), poll(b.url, channel, fromB)];
    // Gives both polls time to arrive and be held open, so that the change meets waiting
    // subscribers.
    await new Promise((r) => setTimeout(r, 200));
    const cookie = await signIn(at(b.url), GREENLINE.ownerEmail, 'owner');
    // The cookie was issued by the other process, so this succeeds only if the two share their
    // sessions. The call sends CONFIRM, while the message to subscribers carries CONFIRMED.
    const changed = await call(at(a.url), 'wsUpdateAppoinmentMobile', { status: 'CONFIRM', id, reason: '' }, cookie);
    expect(changed.body.status).toBe(1);

    for (const got of await Promise.all(polls)) {
      expect(got.m.map((e: any) => [e.d.reference, e.d.status])).toContainEqual(['GL-1001', 'CONFIRMED']);
    }
  });
});

describeOn('sqlite')('workers of one process on SQLite', () => {
  it('hand a message published through one worker to the subscribers on every worker', async () => {
    const service = await start(database.location, { SLOTROVA_WORKERS: '2' });
    const channel = 'VENDOR_any@x.example';
    const from = await handshake(service.url, channel);
    // Polls held open at once use connections of their own, which the primary deals out in turn.
    const polls = Array.from({ length: 4 }, () => poll(service.url, channel, from));
    await new Promise((r) => setTimeout(r, 200));
    const sent = await json(`${service.url}/publish/${PUB}/${SUB}/0/${enc(channel)}/0/${enc(JSON.stringify({ n: 1, long: 'x'.repeat(5000) }))}`);
    expect(sent[0]).toBe(1);
    // Exactly one message for each poll: [1, 1] would mean that it was delivered twice.
    for (const got of await Promise.all(polls)) expect(got.m.map((e: any) => e.d.n)).toEqual([1]);
  });
});

describe(`a worker killed during writes on ${STORE}`, () => {
  it('loses no acknowledged write, and the others keep serving while another takes its place', async () => {
    const service = await start(database.location, { SLOTROVA_WORKERS: '3' });
    const cookie = await signIn(at(service.url), GREENLINE.ownerEmail, 'owner');
    const acknowledged: string[] = [];
    // Counts the writes acknowledged since the kill, as evidence that the service went on
    // answering.
    let afterKill = 0;
    let killed = false;
    let writing = true;
    const writer = async (w: number) => {
      for (let i = 0; writing; i++) {
        const email = `crash.${w}.${i}@mail.example`;
        try {
          const reply = await call(at(service.url), 'addCusCustomerForVendor', { name: 'Crash Test', email, mobile: '+91 90000 00000', ownerId: GREENLINE.ownerEmail }, cookie, WRITE_MS);
          if (reply.status === 200 && reply.body.SUCCESS === true) {
            acknowledged.push(email);
            if (killed) afterKill++;
          }
        } catch {
          // A request in flight on the killed worker gets no answer, or none in time; it was never acknowledged.
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    await new Promise((r) => setTimeout(r, 700));
    // SIGKILL cannot be caught, so the worker ends without finishing its requests or cleaning up.
    process.kill(service.workers[1], 'SIGKILL');
    killed = true;
    // Three workers make up the first set, so number 3, counting from 0, is the replacement.
    await service.workerAfter(3);
    await new Promise((r) => setTimeout(r, 700));
    // Ends the loops, though each writer still waits for the request it has open.
    writing = false;
    await Promise.all(writers);

    expect(afterKill).toBeGreaterThan(20);
    const reader = await database.open();
    let stored: Set<string>;
    try {
      stored = new Set((await reader.all<{ email: string }>('SELECT email FROM customers WHERE name = ?', ['Crash Test'])).map((r) => r.email));
    } finally {
      await reader.close();
    }
    // Checked one way only: a row may be stored without an acknowledgement if the worker died
    // between writing and answering.
    expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
  });
});
