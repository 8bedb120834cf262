// Sign-in, sessions and the failed-attempt limit.
import { recentReads } from './recent';
import type { Sql } from './sql';

export type UserKind = 'owner' | 'staff';

/** A user found for sign-in, with what the sign-in reply needs. */
export interface LoginUser {
  userId: number;
  email: string;
  kind: UserKind;
  passwordHash: string;
  companyId: number;
  companyName: string;
  ownerEmail: string;
  industryId: number;
  roles: string[];
}

/** Who a live session belongs to. */
export interface SessionInfo {
  userId: number;
  userEmail: string;
  kind: UserKind;
  companyId: number;
  ownerEmail: string;
  industryId: number;
  /** The company's IANA time zone; "today" is taken there. */
  timeZone: string;
  expiresAt: number;
}

export interface NewSession {
  tokenHash: string;
  userId: number;
  companyId: number;
  createdAt: number;
  expiresAt: number;
}

export interface SessionStorage {
  /** The owner (kind "owner") or a staff member (kind "staff") with this e-mail, any letter case. */
  findLoginUser(email: string, kind: UserKind): Promise<LoginUser | null>;
  createSession(session: NewSession): Promise<void>;
  /** The session with this token hash, unless it has expired by `now`. */
  findSession(tokenHash: string, now: number): Promise<SessionInfo | null>;
  deleteSession(tokenHash: string): Promise<void>;

  /**
   * Counts an attempt at `at` against the client, unless `max` attempts since `since` are
   * counted already; true when it was counted. Taken before the password is checked, so that
   * attempts sent at once (to any process) cannot all be checked.
   */
  reserveLoginAttempt(clientKey: string, at: number, since: number, max: number): Promise<boolean>;
  clearFailedLogins(clientKey: string): Promise<void>;
  /** Drops sessions expired by `now` and failed attempts older than `failedBefore`. */
  pruneExpired(now: number, failedBefore: number): Promise<void>;
}

type LoginRow = Omit<LoginUser, 'roles'>;

const SQL = {
  loginUser: `
      SELECT u.id AS userId, u.email, u.kind, u.password_hash AS passwordHash,
             c.id AS companyId, c.name AS companyName, o.email AS ownerEmail, c.industry_id AS industryId
        FROM users u
        JOIN companies c ON c.id = u.company_id
        JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE u.email = ? AND u.kind = ?`,
  roles: 'SELECT role FROM user_roles WHERE user_id = ? ORDER BY role',
  createSession: 'INSERT INTO sessions (token_hash, user_id, company_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  findSession: `
      SELECT u.id AS userId, u.email AS userEmail, u.kind, c.id AS companyId, o.email AS ownerEmail,
             c.industry_id AS industryId, c.time_zone AS timeZone, s.expires_at AS expiresAt
        FROM sessions s
        JOIN users u ON u.id = s.user_id
        JOIN companies c ON c.id = s.company_id AND c.id = u.company_id
        JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE s.token_hash = ? AND s.expires_at > ?`,
  deleteSession: 'DELETE FROM sessions WHERE token_hash = ?',
  // One statement, so the count and the new row go together.
  reserveAttempt: `
      INSERT INTO failed_logins (client_key, attempted_at)
      SELECT CAST(@clientKey AS TEXT), CAST(@at AS BIGINT)
       WHERE (SELECT COUNT(*) FROM failed_logins WHERE client_key = @clientKey AND attempted_at >= @since) < @max`,
  clearFailed: 'DELETE FROM failed_logins WHERE client_key = ?',
  pruneSessions: 'DELETE FROM sessions WHERE expires_at <= ?',
  pruneFailed: 'DELETE FROM failed_logins WHERE attempted_at < ?',
};

// Every request looks its session up; a burst of them from one client reads it once. Any write to
// the store (a sign-out, a removed member, another process's change) ends what is kept at once.
const SESSION_KEEP = { keepMs: 2_000, max: 10_000 };

export function sessions(db: Sql): SessionStorage {
  const recent = recentReads<SessionInfo>(db, SESSION_KEEP);
  return {
    async findLoginUser(email, kind) {
      const row = await db.get<LoginRow>(SQL.loginUser, [email, kind]);
      if (!row) return null;
      const roles = (await db.all<{ role: string }>(SQL.roles, [row.userId])).map((r) => r.role);
      return { ...row, roles };
    },
    async createSession(s) {
      await db.run(SQL.createSession, [s.tokenHash, s.userId, s.companyId, s.createdAt, s.expiresAt]);
    },
    async findSession(tokenHash, now) {
      const session = await recent.read(tokenHash, now, async () => (await db.get<SessionInfo>(SQL.findSession, [tokenHash, now])) ?? null);
      return session && session.expiresAt > now ? session : null;
    },
    async deleteSession(tokenHash) {
      await db.run(SQL.deleteSession, [tokenHash]);
    },
    async reserveLoginAttempt(clientKey, at, since, max) {
      const attempt = { clientKey, at, since, max };
      // SQLite: a writing statement takes the file's write lock before it reads, so other
      // processes wait. PostgreSQL, under read committed, would let two attempts count the rows
      // before either adds its own: the client's attempts take turns on an advisory lock.
      const counted =
        db.dialect === 'sqlite'
          ? await db.run(SQL.reserveAttempt, attempt)
          : await db.transaction(async (tx) => {
              await tx.run("SELECT pg_advisory_xact_lock(hashtext('slotrova sign-in ' || CAST(? AS TEXT)))", [clientKey]);
              return tx.run(SQL.reserveAttempt, attempt);
            });
      return counted === 1;
    },
    async clearFailedLogins(clientKey) {
      await db.run(SQL.clearFailed, [clientKey]);
    },
    async pruneExpired(now, failedBefore) {
      await db.run(SQL.pruneSessions, [now]);
      await db.run(SQL.pruneFailed, [failedBefore]);
    },
  };
}
