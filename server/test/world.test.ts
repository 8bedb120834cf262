/*
 * Runs the world command in a child process against a service started in this one, then checks its
 * exit code, its combined output, the appointment row and the messages on the channels. A first
 * subscribe without a timetoken yields a cursor, and a second one with that cursor collects what
 * was published in between. The cases share one service and database, and the last one moves
 * GL-1003 on, so those that expect it to be CONFIRMED have to run earlier.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { GREENLINE, KNOWN_APPOINTMENTS, RAVI } from '../src/seed/demo';
import { fetchWithin, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '2' });
});
afterAll(() => service.close());

const SERVER = path.join(__dirname, '..');
/**
 * Runs the command in a process of its own, as a demo or a browser test would; not spawnSync,
 * which would stall the service it talks to in this process.
 */
function world(args: string[], serviceUrl = service.url): Promise<{ code: number | null; out: string }> {
  // The child gets the service's own database file, so its changes can be read back through
  // service.db. The default URL is evaluated on each call, after beforeAll has set service.
  const child = spawn(path.join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/commands/world.ts', ...args], {
    cwd: SERVER,
    env: { ...process.env, SLOTROVA_DB: service.settings.dbFile, SLOTROVA_SERVICE_URL: serviceUrl },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  // Waits for close rather than exit, because close comes after both output streams have ended and
  // out is complete. The code is null if a signal ended the child.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out })));
}

const subscribe = async (channels: string[], tt?: string) =>
  (await (await fetchWithin(`${service.url}/v2/subscribe/${SUB}/${encodeURIComponent(channels.join(','))}/0${tt ? `?tt=${tt}` : ''}`)).json()) as {
    t: { t: string };
    m: { c: string; d: any }[];
  };
const statusOf = async (reference: string) =>
  (await service.db.get<{ status: string; reason: string | null }>('SELECT status, cancel_reason AS reason FROM appointments WHERE reference = ?', [reference]))!;

describe('npm run world', () => {
  it('changes a status in the database and announces it on the owner and staff channels, with the push relayed', async () => {
    await fetchWithin(`${service.url}/v1/push/sub-key/${SUB}/devices/ravi-phone?type=gcm&add=${encodeURIComponent(`VENDOR_${RAVI.email}`)}`);
    const channels = [`VENDOR_${GREENLINE.ownerEmail}`, `VENDOR_${RAVI.email}`, 'PUSH_ravi-phone'];
    const start = await subscribe(channels);

    // The lower-case reference must still find GL-1001, and the two trailing words must be joined
    // into one reason.
    const run = await world(['status', KNOWN_APPOINTMENTS.pendingLater.reference.toLowerCase(), 'CANCELED', 'Customer', 'asked']);
    expect([run.code, run.out]).toEqual([0, expect.stringContaining('GL-1001: PENDING -> CANCELED')]);
    expect(await statusOf('GL-1001')).toEqual({ status: 'CANCELED', reason: 'Customer asked' });

    const text = 'Appointment GL-1001 cancelled';
    const got = await subscribe(channels, start.t.t);
    // Exact equality also fails on an extra or reordered message. The device channel carries just
    // the data part of pn_gcm, because the device was added to the staff channel above.
    expect(got.m.map((e) => [e.c, e.d])).toEqual([
      [channels[0], { event: 'APPOINTMENT_CHANGED', reference: 'GL-1001', status: 'CANCELED', pn_gcm: { data: { text } } }],
      [channels[1], { pn_gcm: { data: { text } } }],
      [channels[2], { text }],
    ]);
  });

  // Exit code 1 means the request was understood but refused; 2 means the command line itself was
  // wrong.
  it.each([
    ['a move its status does not allow', ['status', 'GL-1003', 'PENDING'], 1, /CONFIRMED and cannot become PENDING/],
    ['an unknown reference', ['status', 'GL-9999', 'CONFIRMED'], 1, /No appointment GL-9999/],
    ['an unknown status', ['status', 'GL-1003', 'DONE'], 2, /unknown status DONE/],
    ['no command', [], 2, /Usage/],
  ])('refuses %s and changes nothing', async (_case, args, code, message) => {
    const before = await statusOf('GL-1003');
    const run = await world(args);
    expect(run.code).toBe(code);
    expect(run.out).toMatch(message);
    expect(await statusOf('GL-1003')).toEqual(before);
  });

  it('publishes a message of its own', async () => {
    const start = await subscribe(['VENDOR_demo@x.example']);
    const run = await world(['publish', 'VENDOR_demo@x.example', '{"event":"HELLO"}']);
    expect(run.out).toMatch(/Published on VENDOR_demo@x.example at timetoken \d{17}/);
    expect((await subscribe(['VENDOR_demo@x.example'], start.t.t)).m.map((e) => e.d)).toEqual([{ event: 'HELLO' }]);
  });

  it('says so when the service cannot be reached, after saving the change', async () => {
    // Nothing is expected to listen on this port. The status is saved before the announcement, so
    // the run exits with 1 and the row is changed all the same.
    const run = await world(['status', 'GL-1003', 'ARRIVED'], 'http://127.0.0.1:9');
    expect(run.code).toBe(1);
    expect(run.out).toMatch(/saved, but announcing it failed: cannot reach the service/);
    expect((await statusOf('GL-1003')).status).toBe('ARRIVED');
  });
});
