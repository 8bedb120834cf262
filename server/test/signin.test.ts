/*
 * Signs in over HTTP and checks the replies, the session cookie, the refusals and the limit on
 * failed attempts. The first service allows three failures and keeps its count from test to test,
 * so the order matters: refusals are followed by a success that clears the count, and the test
 * that uses up the limit is the last to use that service. The race between processes needs an
 * untouched count and therefore starts its own pair of services on a fresh database.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { hashSessionToken } from '../src/auth/tokens';
import { BLOOM, DEMO_USERS, GREENLINE, MEERA, RAVI } from '../src/seed/demo';
import { openStorage } from '../src/storage';
import { PASSWORD, call, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService({ SLOTROVA_LOGIN_MAX_FAILURES: '3' });
});
afterAll(() => service.close());

const login = (email: string, password: string, login_type: string) => call(service, 'WsUserLogin', { email, password, login_type });

describe('WsUserLogin', () => {
  // The name and industry in the reply are the company's, also when a staff member signs in. Staff
  // without roles get null, the same as owners, not an empty list.
  it.each([
    ['owner', GREENLINE.ownerEmail, 'owner', null, GREENLINE],
    ['staff with the booking role', RAVI.email, 'staff', [{ role: 'ADD_APT' }], GREENLINE],
    ['staff without roles', MEERA.email, 'staff', null, GREENLINE],
    ['owner of the second company', BLOOM.ownerEmail, 'owner', null, BLOOM],
  ])('signs in the %s', async (_who, email, type, roles, company) => {
    const reply = await login(email, PASSWORD, type);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      status: true,
      roles,
      ownerId: company.ownerEmail,
      email,
      name: company.name,
      industryId: company.industryId,
    });
  });

  it('matches the e-mail in any letter case and replies with it as stored', async () => {
    // The leading spaces are part of the test: the address is trimmed as well as matched without
    // regard to case.
    const reply = await login(`  ${RAVI.email.toUpperCase()}`, PASSWORD, 'staff');
    expect(reply.body).toMatchObject({ status: true, email: RAVI.email });
  });

  it('sets an HttpOnly, SameSite=Lax session cookie whose token is stored only as a hash', async () => {
    const reply = await login(GREENLINE.ownerEmail, PASSWORD, 'owner');
    const [cookie] = reply.headers.getSetCookie();
    // The token's alphabet has neither an equals sign nor a semicolon, which is what lets the two
    // splits below cut it out whole.
    expect(cookie).toMatch(/^slotrova_session=[\w-]{40,};/);
    expect(cookie).toMatch(/; HttpOnly/i);
    expect(cookie).toMatch(/; SameSite=Lax/i);
    expect(cookie).toMatch(/; Path=\//);
    expect(cookie).not.toMatch(/; Secure/i);
    const token = cookie.split(';')[0].split('=')[1];
    const stored = await service.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.map((s) => s.token_hash)).toContain(hashSessionToken(token));
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['a wrong password', GREENLINE.ownerEmail, 'wrong', 'owner'],
    ['an unknown e-mail', 'nobody@greenline.example', PASSWORD, 'owner'],
    ['an owner signing in as staff', GREENLINE.ownerEmail, PASSWORD, 'staff'],
    ['staff signing in as owner', RAVI.email, PASSWORD, 'owner'],
    ['an empty form', '', '', 'owner'],
  ])('refuses %s with 401, the same message and no cookie', async (_case, email, password, type) => {
    const reply = await login(email, password, type);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ status: false, message: 'The e-mail address, password or role is not right' });
    expect(reply.headers.getSetCookie()).toEqual([]);
    // Failures count towards the limit; a success clears them, so this suite stays under it.
    await login(GREENLINE.ownerEmail, PASSWORD, 'owner');
  });

  // Five malformed requests in a row exceed the limit of three, yet the demo sign-ins that follow
  // must succeed, so a 400 must not count as a failed sign-in.
  it.each([
    ['a number for the e-mail', { email: 42, password: PASSWORD, login_type: 'owner' }, 'Field "email" must be text'],
    ['no password', { email: RAVI.email, login_type: 'staff' }, 'Field "password" is missing'],
    ['an unknown role', { email: RAVI.email, password: PASSWORD, login_type: 'admin' }, 'Field "login_type" must be one of "owner", "staff"'],
    ['an array body', [RAVI.email], 'The request body must be a JSON object'],
    ['a null body', null, 'The request body must be a JSON object'],
  ])('answers %s with 400 and says what is wrong', async (_case, body, message) => {
    const reply = await call(service, 'WsUserLogin', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: false, message });
  });

  it('every demo user can sign in with the demo password', async () => {
    for (const u of DEMO_USERS) expect((await login(u.email, PASSWORD, u.kind)).body.status).toBe(true);
  });
});

describe('failed sign-in limit', () => {
  it('turns the client away with 429, without checking the password, once the limit is reached', async () => {
    // Three wrong passwords use up the limit. The fourth attempt has the right password and is
    // still refused, which shows that the password no longer matters. The client stays limited
    // afterwards, so a later sign-in on this service would fail too.
    for (let i = 0; i < 3; i++) expect((await login(MEERA.email, 'wrong', 'staff')).status).toBe(401);
    const limited = await login(MEERA.email, PASSWORD, 'staff');
    expect(limited.status).toBe(429);
    expect(limited.body.status).toBe(false);
    expect(limited.body.message).toMatch(/too many failed sign-ins/i);
    expect(limited.headers.getSetCookie()).toEqual([]);
  });
});

describe('sign-in attempts sent at once', () => {
  // Two services on one database stand for two worker processes: the count lives in the store.
  let first: Service;
  // Has only the parts the tests use: the app is built by hand on the first service's settings,
  // with its own storage connection to the same file.
  let second: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    first = await startService({ SLOTROVA_LOGIN_MAX_FAILURES: '3' });
    const storage = await openStorage(first.settings.dbFile);
    const app = await buildApp(first.settings, storage);
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    second = {
      url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      async close() {
        // The app stops before its storage closes because its handlers work through that
        // connection.
        await app.close();
        await storage.close();
      },
    };
  });
  afterAll(async () => {
    // The second service goes first, as it uses the first one's database file. The optional calls
    // cover a setup that failed before either was assigned.
    await second?.close();
    await first?.close();
  });

  it('checks no more passwords than the limit, however many are in flight on however many processes', async () => {
    // Requests alternate between the services, 15 to each. If each process kept its own count, up
    // to six passwords could be checked instead of three.
    const urls = [first.url, second.url];
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        fetch(`${urls[i % 2]}/api/WsUserLogin`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: MEERA.email, password: 'wrong', login_type: 'staff' }),
        }).then((res) => res.status),
      ),
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(27);
    // The 27 refusals with 429 leave no rows of their own, so the table holds just the three
    // failures.
    const stored = await first.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM failed_logins');
    expect(stored!.n).toBe(3);
  });
});
