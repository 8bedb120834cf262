// npm run seed: writes the demo world into SLOTROVA_DB unless it already holds data.
import { loadSettings } from '../settings';
import { openStorage } from '../storage';
import { describeDatabase } from '../storage/pg';
import { demoSignInLines } from '../seed/demo';
import { seedIfEmpty } from '../seed/index';

/**
 * Settings are loaded and the storage opened before the try, so a failure there leaves this
 * function nothing to close.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const storage = await openStorage(settings.dbFile, { max: settings.dbPool });
  try {
    // A database that already holds data is a normal outcome, not a failure: the else branch
    // reports it, prints no sign-in lines, and the command still ends with status 0.
    if (await seedIfEmpty(storage, settings.demoPassword)) {
      console.log(`Seeded the demo world into ${describeDatabase(settings.dbFile)}`);
      for (const line of demoSignInLines()) console.log(line);
    } else {
      console.log(`${describeDatabase(settings.dbFile)} already holds data; nothing was written`);
    }
  } finally {
    await storage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
