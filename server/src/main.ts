// The reference web service: opens (and on first start seeds) the database, then serves the
// API, the messaging stand-in, the built web app and its pictures on one origin.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { demoSignInLines } from './seed/demo';
import { seedIfEmpty } from './seed/index';
import { loadSettings } from './settings';
import { openStorage } from './storage';
import { describeDatabase } from './storage/pg';

async function main(): Promise<void> {
  const settings = loadSettings();
  const storage = await openStorage(settings.dbFile, { max: settings.dbPool });
  if (await seedIfEmpty(storage, settings.demoPassword)) console.log(`Seeded the demo world into ${describeDatabase(settings.dbFile)}`);

  const app = await buildApp(settings, storage);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  for (const line of demoSignInLines()) console.log(line);
  // Last, since the start scripts wait for this line.
  console.log(`Slotrova reference service listening on http://${host.includes(':') ? `[${host}]` : host}:${port}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    try {
      await app.close();
    } finally {
      await storage.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
