import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSessionToken } from '../auth/tokens';
import type { Storage } from '../storage';
import type { SessionInfo } from '../storage/sessions';
import { Fields } from './body';
import { readCookie } from './cookies';
import { Refusal, forbidden } from './errors';

export const SESSION_COOKIE = 'slotrova_session';

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A request may name only the company its session belongs to. */
export function assertCompany(session: SessionInfo, ownerEmail: string): void {
  if (!sameEmail(session.ownerEmail, ownerEmail)) throw forbidden('This sign-in does not belong to that company');
}

/** A staff member may name only themselves; an owner may name anyone of the company (checked by the caller). */
export function assertSelfUnlessOwner(session: SessionInfo, email: string): void {
  if (session.kind === 'staff' && !sameEmail(session.userEmail, email)) {
    throw forbidden('A staff member may only ask about themselves');
  }
}

export function assertOwner(session: SessionInfo): void {
  if (session.kind !== 'owner') throw forbidden('Only the owner may do this');
}

export interface EndpointContext {
  fields: Fields;
  session: SessionInfo;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type EndpointHandler = (context: EndpointContext) => Promise<Record<string, unknown>>;

/** Registers POST /api/<name>, behind the session guard. */
export type Endpoint = (name: string, handler: EndpointHandler) => void;

/** Made once per app: every endpoint it registers checks the session cookie against this storage and clock. */
export function endpointRegistrar(app: FastifyInstance, storage: Storage, clock: () => number): Endpoint {
  return (name, handler) => {
    app.post(`/api/${name}`, async (request, reply) => {
      const session = await sessionOf(request, storage, clock());
      if (!session) throw new Refusal(401, 'Please sign in first');
      return handler({ fields: Fields.of(request.body), session, request, reply });
    });
  };
}

async function sessionOf(request: FastifyRequest, storage: Storage, now: number): Promise<SessionInfo | null> {
  const token = readCookie(request.headers.cookie, SESSION_COOKIE);
  if (!token || token.length > 200) return null;
  return storage.findSession(hashSessionToken(token), now);
}
