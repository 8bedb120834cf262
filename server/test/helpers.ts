import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { BLOOM, GREENLINE, MEERA, RAVI } from '../src/seed/demo';
import { seedIfEmpty } from '../src/seed/index';
import { loadSettings, type Settings } from '../src/settings';
import { openStorage, type Storage } from '../src/storage';
import { type TestDb, freshDatabase } from './support/stores';

export { STORE, describeOn, freshDatabase, type TestDb } from './support/stores';

export const PASSWORD = 'test-password';

export interface Service {
  url: string;
  settings: Settings;
  storage: Storage;
  app: FastifyInstance;
  /** A connection of its own on the same database, for checking what was stored and for changes behind the service's back. */
  db: TestDb;
  dir: string;
  close(): Promise<void>;
}

/** A seeded service on a free port over a fresh database of the store under test. */
export async function startService(env: Record<string, string> = {}, options: AppOptions = {}): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-test-'));
  const database = await freshDatabase();
  const settings = loadSettings({
    PORT: '0',
    SLOTROVA_DB: database.location,
    SLOTROVA_WEB_DIR: path.join(dir, 'web'),
    SLOTROVA_DEMO_PASSWORD: PASSWORD,
    SLOTROVA_LOG_LEVEL: 'silent',
    ...env,
  });
  const storage = await openStorage(settings.dbFile, { max: settings.dbPool });
  await seedIfEmpty(storage, settings.demoPassword);
  const app = await buildApp(settings, storage, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const db = await database.open();
  return {
    url: `http://127.0.0.1:${port}`,
    settings,
    storage,
    app,
    db,
    dir,
    async close() {
      await db.close();
      // A socket the test client still holds open must not hold the close up for long.
      const closing = app.close();
      const late = setTimeout(() => app.server.closeAllConnections(), 3000);
      await closing;
      clearTimeout(late);
      await storage.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

/**
 * How long a test waits for any one answer. A request to a process that was killed, or that
 * hangs, then fails its test with a message instead of running into jest's time-out.
 */
export const ANSWER_MS = 15_000;

/** fetch, given up after `ms` with an error that names the request. */
export async function fetchWithin(url: string, init: RequestInit = {}, ms = ANSWER_MS): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(ms) });
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') throw new Error(`${init.method ?? 'GET'} ${url} got no answer within ${ms / 1000} s`);
    throw error;
  }
}

/** A GET whose reply is JSON, read within the time a request is given. */
export async function getJson<T = any>(url: string, ms = ANSWER_MS): Promise<T> {
  return (await readWithin(await fetchWithin(url, {}, ms), url, (res) => res.json())) as T;
}

/** The body of a reply, which a process that dies half-way through would leave unfinished. */
async function readWithin<T>(res: Response, url: string, read: (res: Response) => Promise<T>): Promise<T> {
  try {
    return await read(res);
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') throw new Error(`the reply of ${url} did not finish within its time`);
    throw error;
  }
}

/** Calls an endpoint the way the app does: POST of JSON with exactly the two JSON headers. */
export async function call<T = any>(service: Pick<Service, 'url'>, endpoint: string, body: unknown, cookie?: string, ms = ANSWER_MS): Promise<Reply<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (cookie) headers.Cookie = cookie;
  const url = `${service.url}/api/${endpoint}`;
  const res = await fetchWithin(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }, ms);
  return { status: res.status, headers: res.headers, body: (await readWithin(res, url, (r) => r.json())) as T };
}

/** Signs in and returns the cookie to send with later calls. */
export async function signIn(service: Pick<Service, 'url'>, email: string, loginType: 'owner' | 'staff'): Promise<string> {
  const res = await fetchWithin(`${service.url}/api/WsUserLogin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, login_type: loginType }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${email} failed with ${res.status}`);
  return res.headers.getSetCookie()[0].split(';')[0];
}

/** Cookies of the demo sign-ins the tests act as: the first company's owner and two staff, the second company's owner. */
export interface DemoCookies {
  owner: string;
  ravi: string;
  meera: string;
  bloom: string;
}

export async function signInDemoUsers(service: Service): Promise<DemoCookies> {
  const [owner, ravi, meera, bloom] = await Promise.all([
    signIn(service, GREENLINE.ownerEmail, 'owner'),
    signIn(service, RAVI.email, 'staff'),
    signIn(service, MEERA.email, 'staff'),
    signIn(service, BLOOM.ownerEmail, 'owner'),
  ]);
  return { owner, ravi, meera, bloom };
}
