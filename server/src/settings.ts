import os from 'node:os';
import path from 'node:path';
import { isPostgresUrl } from './storage/pg';

/** The server folder; relative paths in settings are taken from here, not from the working directory. */
export const SERVER_DIR = path.resolve(__dirname, '..');

/** Pictures served under /img/ (profile placeholder, logos, banners, staff pictures). */
export const PUBLIC_IMG_DIR = path.join(SERVER_DIR, 'public', 'img');

export const DEFAULT_DEMO_PASSWORD = 'slotrova-demo';

// The app's own defaults, so an unconfigured app and service find each other.
export const DEFAULT_PUBLISH_KEY = 'pub-c-00000000-0000-4000-8000-000000000000';
export const DEFAULT_SUBSCRIBE_KEY = 'sub-c-00000000-0000-4000-8000-000000000000';

export interface Settings {
  /** PORT: TCP port to listen on. */
  port: number;
  /** HOST: address to listen on; 127.0.0.1 keeps the demo local, 0.0.0.0 lets phones on the LAN reach it. */
  host: string;
  /** SLOTROVA_DB: a SQLite database file, or a `postgres://…` address (taken as given). */
  dbFile: string;
  /** SLOTROVA_DB_POOL: most PostgreSQL connections each process holds open; by default 80 shared by the workers, at most 10 each. */
  dbPool: number;
  /** SLOTROVA_WORKERS: service processes behind the one port; "auto" is one per core. */
  workers: number;
  /** SLOTROVA_WEB_DIR: folder of the built web app. */
  webDir: string;
  /** SLOTROVA_DEMO_PASSWORD: password of every seeded demo user. */
  demoPassword: string;
  /** SLOTROVA_LOGIN_MAX_FAILURES / SLOTROVA_LOGIN_WINDOW_MINUTES: failed sign-ins allowed per client address per window. */
  loginLimit: { maxFailures: number; windowMs: number };
  /** SLOTROVA_SESSION_DAYS: lifetime of a session cookie. */
  sessionMs: number;
  /** SLOTROVA_COOKIE_SECURE: mark the session cookie Secure (only when served over HTTPS). */
  cookieSecure: boolean;
  /** SLOTROVA_TRUST_PROXY: take the client address from X-Forwarded-For (only behind a trusted proxy). */
  trustProxy: boolean;
  /** SLOTROVA_LOG_LEVEL: pino level, or "silent". */
  logLevel: string;
  /** SLOTROVA_PUBNUB_PUBLISH_KEY / SLOTROVA_PUBNUB_SUBSCRIBE_KEY: keys the messaging stand-in accepts. */
  messaging: { publishKey: string; subscribeKey: string; pollMs: number };
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function positiveInt(env: Env, name: string, fallback: number, allowZero = false): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`Setting ${name} must be a whole number${allowZero ? '' : ' above 0'}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
}

function serverPath(env: Env, name: string, fallback: string): string {
  return path.resolve(SERVER_DIR, text(env, name, fallback));
}

function workerCount(env: Env): number {
  if (text(env, 'SLOTROVA_WORKERS', '').toLowerCase() === 'auto') return os.availableParallelism();
  return positiveInt(env, 'SLOTROVA_WORKERS', 1);
}

export function loadSettings(env: Env = process.env): Settings {
  const port = positiveInt(env, 'PORT', 8080, true);
  if (port > 65535) throw new Error(`Setting PORT must be at most 65535, got "${port}"`);
  const workers = workerCount(env);
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: isPostgresUrl(text(env, 'SLOTROVA_DB', '')) ? text(env, 'SLOTROVA_DB', '') : serverPath(env, 'SLOTROVA_DB', 'data/slotrova.db'),
    // PostgreSQL's own default allows 100 connections; a few stay free for listeners and tools.
    dbPool: positiveInt(env, 'SLOTROVA_DB_POOL', Math.max(2, Math.min(10, Math.floor(80 / workers)))),
    workers,
    webDir: serverPath(env, 'SLOTROVA_WEB_DIR', '../app/dist'),
    demoPassword: text(env, 'SLOTROVA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    loginLimit: {
      maxFailures: positiveInt(env, 'SLOTROVA_LOGIN_MAX_FAILURES', 10),
      windowMs: positiveInt(env, 'SLOTROVA_LOGIN_WINDOW_MINUTES', 15) * 60_000,
    },
    sessionMs: positiveInt(env, 'SLOTROVA_SESSION_DAYS', 30) * 86_400_000,
    cookieSecure: flag(env, 'SLOTROVA_COOKIE_SECURE', false),
    trustProxy: flag(env, 'SLOTROVA_TRUST_PROXY', false),
    logLevel: text(env, 'SLOTROVA_LOG_LEVEL', 'info'),
    messaging: {
      publishKey: text(env, 'SLOTROVA_PUBNUB_PUBLISH_KEY', DEFAULT_PUBLISH_KEY),
      subscribeKey: text(env, 'SLOTROVA_PUBNUB_SUBSCRIBE_KEY', DEFAULT_SUBSCRIBE_KEY),
      // SLOTROVA_MESSAGING_POLL_SECONDS: how long a subscribe call is held open; the SDK gives up after 310 s.
      pollMs: positiveInt(env, 'SLOTROVA_MESSAGING_POLL_SECONDS', 280) * 1000,
    },
  };
}
