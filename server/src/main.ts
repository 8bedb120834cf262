// The reference web service: opens (and on first start seeds) the database, then serves the
// API, the messaging stand-in, the built web app and its pictures on one origin. With
// SLOTROVA_WORKERS above 1 a primary process prepares the database once and keeps that many
// workers serving one port; a worker that dies is replaced.
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { relayBetweenWorkers } from './messaging/bus';
import { demoSignInLines } from './seed/demo';
import { seedIfEmpty } from './seed/index';
import { type Settings, loadSettings } from './settings';
import { openStorage } from './storage';
import { describeDatabase } from './storage/pg';

const LISTENING = 'Slotrova reference service listening on';

function announce(settings: Settings, port: number, workers: string): void {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  for (const line of demoSignInLines()) console.log(line);
  // Last, since the start scripts wait for this line.
  console.log(`${LISTENING} http://${host.includes(':') ? `[${host}]` : host}:${port}${workers}`);
}

async function prepare(settings: Settings): Promise<void> {
  const storage = await openStorage(settings.dbFile, { max: 2 });
  try {
    if (await seedIfEmpty(storage, settings.demoPassword)) console.log(`Seeded the demo world into ${describeDatabase(settings.dbFile)}`);
  } finally {
    await storage.close();
  }
}

/** One process serving; in a cluster, one of its workers (the primary has prepared the database). */
async function serve(settings: Settings): Promise<void> {
  const storage = await openStorage(settings.dbFile, { max: settings.dbPool });
  if (cluster.isPrimary && (await seedIfEmpty(storage, settings.demoPassword))) {
    console.log(`Seeded the demo world into ${describeDatabase(settings.dbFile)}`);
  }
  const app = await buildApp(settings, storage);
  await app.listen({ host: settings.host, port: settings.port });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) console.log(`${signal} received, stopping`);
    try {
      await app.close();
    } finally {
      await storage.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  // The primary going away takes its workers with it.
  if (cluster.isWorker) process.on('disconnect', () => void stop('disconnect'));
  // Only now: whoever waits for this line may signal at once.
  if (cluster.isPrimary) announce(settings, (app.server.address() as AddressInfo).port, '');
}

async function primary(settings: Settings): Promise<void> {
  await prepare(settings);
  relayBetweenWorkers();

  let stopping = false;
  let announced = false;
  const listening = new Set<Worker>();
  const start = () => cluster.fork();

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    console.log(`Worker ${worker.process.pid} serving`);
    if (!announced && listening.size === settings.workers) {
      announced = true;
      announce(settings, address.port, ` (${settings.workers} workers)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const served = listening.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? `code ${code}`})${served ? ', starting another' : ''}`);
    // One that never came up would fail again the same way.
    if (served) start();
    else if (listening.size === 0) process.exit(1);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 10_000).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  for (let i = 0; i < settings.workers; i++) start();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.workers > 1 && cluster.isPrimary) await primary(settings);
  else await serve(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
