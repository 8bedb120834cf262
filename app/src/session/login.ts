import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields } from '../service/replies';
import type { StoredUser } from './storedUser';

export type LoginType = StoredUser['userType'];

export type LoginRequest = { email: string; password: string; login_type: LoginType };

export type LoginReply = {
  status?: unknown;
  roles?: { role?: string }[] | null;
  ownerId?: string;
  email?: string;
  name?: string;
  industryId?: number | string;
  message?: string;
};

export const ADD_APPOINTMENT_ROLE = 'ADD_APT';

/** The fields go exactly as typed: no trimming, no validation. */
export function loginRequest(email: string, password: string, loginType: LoginType): LoginRequest {
  return { email, password, login_type: loginType };
}

export function canAddAppoinment(roles: LoginReply['roles']): boolean {
  return Array.isArray(roles) && roles.some((entry) => entry?.role === ADD_APPOINTMENT_ROLE);
}

/** The session a successful reply makes, with the role as it was asked for. */
export function sessionFromReply(reply: LoginReply, loginType: LoginType): StoredUser {
  return {
    ownerEmail: reply.ownerId as string,
    userEmail: reply.email as string,
    userType: loginType,
    userCompanyName: reply.name as string,
    userIndustryId: reply.industryId as number,
    canAddAppoinment: canAddAppoinment(reply.roles),
  };
}

/**
 * The service's answer once too many sign-ins from this device have failed: it names the
 * minutes to wait. Any other refusal is the credentials.
 */
const LOCKOUT = /^Too many failed sign-ins\b/i;
const MINUTES = /(\d+) minutes?/;

export type Refusal = { kind: 'credentials' } | { kind: 'locked'; minutes?: number };

export function refusalOf(reply: LoginReply): Refusal {
  const message = typeof reply.message === 'string' ? reply.message : '';
  if (!LOCKOUT.test(message)) return { kind: 'credentials' };
  const minutes = MINUTES.exec(message);
  return minutes ? { kind: 'locked', minutes: Number(minutes[1]) } : { kind: 'locked' };
}

/** A refusal is read for its status alone, which must be there; an accepted sign-in must name the user and the owner. */
const REFUSAL_FIELDS: FieldSpec = { status: 'flag', message: 'text?' };
const SESSION_FIELDS: FieldSpec = { status: 'flag', ownerId: 'text', email: 'text', name: 'text?', industryId: 'id?', roles: 'list?' };

/** Rejects with CallFailure when the call failed or an accepted sign-in's reply cannot be read. */
export async function userLogin(request: LoginRequest): Promise<LoginReply> {
  const reply = await call<LoginReply>(ENDPOINTS.userLogin, request);
  const refusal = reply && typeof reply === 'object' && reply.status !== true;
  return checkedFields<LoginReply>(reply, refusal ? REFUSAL_FIELDS : SESSION_FIELDS, ENDPOINTS.userLogin);
}
