/*
 * Ends a warmed-up session by different routes and checks that the next profile request gets 401.
 * The service and a second storage connection share one database file, so a test can end a session
 * through the service's own storage or with plain SQL it is not told about. Time comes from one
 * variable that the tests share and that only moves forward, so the expiry test, which moves it,
 * stands last.
 */
import { hashPassword } from '../src/auth/passwords';
import { hashSessionToken } from '../src/auth/tokens';
import { GREENLINE, RAVI } from '../src/seed/demo';
import { openStorage, type Storage } from '../src/storage';
import { PASSWORD, call, signIn, startService, type Service } from './helpers';

// A session is looked up once for a burst of requests; these show that it still ends on the
// very next request, whoever ends it.
let service: Service;
/** Another connection on the same database, as another process or a tool would have. */
let other: Storage;
/**
 * The service reads this through a closure, so assigning to it moves the service's clock without
 * any waiting.
 */
let now = Date.now();
beforeAll(async () => {
  service = await startService({}, { clock: () => now });
  other = await openStorage(service.settings.dbFile);
});
afterAll(async () => {
  await other.close();
  await service.close();
});

const profile = (cookie: string) => call(service, 'wsMobileVendorProfile', { ownerId: GREENLINE.ownerEmail }, cookie);
/**
 * Takes what follows the first equals sign, so the cookie must be a bare name=token pair without
 * attributes.
 */
const tokenHash = (cookie: string) => hashSessionToken(cookie.split('=')[1]);

/** Signed in and just used, so the session is at its most likely to be kept. */
async function liveSession(email: string, kind: 'owner' | 'staff'): Promise<string> {
  const cookie = await signIn(service, email, kind);
  for (let i = 0; i < 3; i++) expect((await profile(cookie)).status).toBe(200);
  return cookie;
}

async function newStaffMember(email: string): Promise<number> {
  const [{ id: companyId }] = await other.sql.all<{ id: number }>("SELECT company_id AS id FROM users WHERE email = ? AND kind = 'owner'", [GREENLINE.ownerEmail]);
  return other.sql.insert("INSERT INTO users (company_id, kind, email, first_name, password_hash, created_at) VALUES (?, 'staff', ?, 'Temp', ?, ?)", [
    companyId,
    email,
    await hashPassword(PASSWORD),
    new Date().toISOString(),
  ]);
}

describe('a session in use', () => {
  it('ends at once when signed out through this service', async () => {
    const cookie = await liveSession(GREENLINE.ownerEmail, 'owner');
    await service.storage.deleteSession(tokenHash(cookie));
    expect((await profile(cookie)).status).toBe(401);
  });

  it('ends at once when another process ends it, as a sign-out or a password change elsewhere does', async () => {
    const cookie = await liveSession(RAVI.email, 'staff');
    // This second session must survive: it shows that one user's sessions end without dropping
    // everyone's.
    const untouched = await liveSession(GREENLINE.ownerEmail, 'owner');
    await other.sql.run('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE email = ?)', [RAVI.email]);
    expect((await profile(cookie)).status).toBe(401);
    expect((await profile(untouched)).status).toBe(200);
  });

  it('ends at once when its staff member is removed', async () => {
    const email = 'leaving@greenline.example';
    const id = await newStaffMember(email);
    const cookie = await liveSession(email, 'staff');
    // Only the user row is deleted here; the test leaves the session row to the database and the
    // service.
    await other.sql.run('DELETE FROM users WHERE id = ?', [id]);
    expect((await profile(cookie)).status).toBe(401);
  });

  it('ends when it expires, however recently it was used', async () => {
    const cookie = await liveSession(GREENLINE.ownerEmail, 'owner');
    // The clock stood still since sign-in, so the session is now exactly sessionMs old, and that
    // boundary already counts as expired.
    now += service.settings.sessionMs;
    expect((await profile(cookie)).status).toBe(401);
  });
});
