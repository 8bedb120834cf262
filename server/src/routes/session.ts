import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashSessionToken, newSessionToken } from '../auth/tokens';
import { Fields } from '../http/body';
import { sessionCookie } from '../http/cookies';
import { Refusal } from '../http/errors';
import { SESSION_COOKIE } from '../http/session';
import type { RouteContext } from './context';

const LOGIN_TYPES = ['owner', 'staff'] as const;
// One text for every wrong part, so a failed sign-in does not tell which e-mails exist.
const REJECTED = 'The e-mail address, password or role is not right';

export function sessionRoutes({ app, settings, storage, clock }: RouteContext): void {
  // Checked against when the e-mail is unknown, so that the reply takes as long as for a known one.
  const decoy = hashPassword(newSessionToken());
  decoy.catch(() => undefined);

  // The one endpoint without the session guard: it is where the session comes from.
  app.post('/api/WsUserLogin', async (request, reply) => {
    const fields = Fields.of(request.body);
    const email = fields.text('email', { max: 320 }).trim();
    const password = fields.text('password', { max: 1024 });
    const loginType = fields.oneOf('login_type', LOGIN_TYPES);

    const now = clock();
    const clientKey = request.ip;
    const { maxFailures, windowMs } = settings.loginLimit;
    // Counted before the slow check, so attempts sent at once cannot pass the limit; a success clears them.
    if (!(await storage.reserveLoginAttempt(clientKey, now, now - windowMs, maxFailures))) {
      const minutes = Math.ceil(windowMs / 60_000);
      throw new Refusal(429, `Too many failed sign-ins from this address; try again within ${minutes} minutes`);
    }

    const user = email ? await storage.findLoginUser(email, loginType) : null;
    const ok = await verifyPassword(password, user?.passwordHash ?? (await decoy));
    if (!user || !ok) throw new Refusal(401, REJECTED);

    await storage.clearFailedLogins(clientKey);
    const token = newSessionToken();
    await storage.createSession({
      tokenHash: hashSessionToken(token),
      userId: user.userId,
      companyId: user.companyId,
      createdAt: now,
      expiresAt: now + settings.sessionMs,
    });
    reply.header('Set-Cookie', sessionCookie(SESSION_COOKIE, token, { maxAgeSeconds: settings.sessionMs / 1000, secure: settings.cookieSecure }));
    return {
      status: true,
      roles: user.roles.length ? user.roles.map((role) => ({ role })) : null,
      ownerId: user.ownerEmail,
      email: user.email,
      name: user.companyName,
      industryId: user.industryId,
    };
  });
}
