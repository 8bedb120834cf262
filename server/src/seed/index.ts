import { hashPassword } from '../auth/passwords';
import type { Storage } from '../storage';
import { DEMO_USERS } from './demo';
import { buildDemoWorld } from './world';

/**
 * Writes the demo world into an empty database and never touches one that holds a company.
 * The company time zone is the seeding machine's, so that "today" in the world agrees with a
 * browser on the same machine.
 */
export async function seedIfEmpty(storage: Storage, demoPassword: string, now = new Date()): Promise<boolean> {
  if (await storage.hasCompanies()) return false;
  const hashes = new Map<string, string>();
  // Each user gets a hash of its own, with its own salt.
  for (const u of DEMO_USERS) hashes.set(u.email, await hashPassword(demoPassword));
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return storage.insertWorldIfEmpty(buildDemoWorld({ now, timeZone, passwordHashes: hashes }));
}
