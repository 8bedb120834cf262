import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSessionToken } from '../auth/tokens';
import type { Storage } from '../storage';
import type { SessionInfo } from '../storage/sessions';
import { ACCESS, BOOKING_ROLE, type Caller, mayCall } from './access';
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

export interface EndpointContext {
  fields: Fields;
  session: SessionInfo;
  /** The kind of sign-in, which the access table has let through. */
  caller: Caller;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type EndpointHandler = (context: EndpointContext) => Promise<Record<string, unknown>>;

export interface EndpointOptions {
  /** The endpoint's own failure shape, for every refusal that has none of its own. */
  failure?: (message: string) => Record<string, unknown>;
}

/** Registers POST /api/<name>, behind the session guard and the access table. */
export type Endpoint = (name: string, handler: EndpointHandler, options?: EndpointOptions) => void;

/** Made once per app: every endpoint it registers checks the session cookie against this storage and clock. */
export function endpointRegistrar(app: FastifyInstance, storage: Storage, clock: () => number): Endpoint {
  return (name, handler, { failure } = {}) => {
    if (!ACCESS[name]) throw new Error(`The access table does not say who may call ${name}`);
    app.post(`/api/${name}`, async (request, reply) => {
      const session = await sessionOf(request, storage, clock());
      if (!session) throw new Refusal(401, 'Please sign in first');
      try {
        const caller = await callerOf(session, storage);
        if (!mayCall(name, caller)) throw forbidden('This sign-in may not do this');
        return await handler({ fields: Fields.of(request.body), session, caller, request, reply });
      } catch (error) {
        if (failure && error instanceof Refusal && !error.body) throw new Refusal(error.statusCode, error.message, failure(error.message));
        throw error;
      }
    });
  };
}

async function callerOf(session: SessionInfo, storage: Storage): Promise<Caller> {
  if (session.kind === 'owner') return 'owner';
  return (await storage.userRoles(session.userId)).includes(BOOKING_ROLE) ? 'booking staff' : 'staff';
}

async function sessionOf(request: FastifyRequest, storage: Storage, now: number): Promise<SessionInfo | null> {
  const token = readCookie(request.headers.cookie, SESSION_COOKIE);
  if (!token || token.length > 200) return null;
  return storage.findSession(hashSessionToken(token), now);
}
