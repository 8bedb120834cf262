import { CallFailure, call, fail } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, outcomeOf, rowsOf } from '../service/replies';
import type { BreakWeek } from './breaks';
import type { MemberService, StaffMember } from './rules';
import { breakWeekOf, memberServicesOf } from './rules';

type Reply = Record<string, unknown> | null;

const record = (reply: unknown): Record<string, unknown> =>
  reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};

/** A reply without the record the screen needs counts as a failed call, logged once. */
function needed<T>(value: T | null, endpoint: string, reply: unknown, what: string): T {
  if (value === null) throw fail(new CallFailure('bad-data', endpoint, reply, `the reply has no ${what}`));
  return value;
}

/**
 * A member is known by name and address, and a listed one by its id too; the rest may be
 * missing, but not of another kind. The booking permission is only carried on, as sent.
 */
const PROFILE_FIELDS: FieldSpec = { id: 'id?', firstName: 'text', mail: 'text', mobile: 'text?', imageUrl: 'text?', customerBookingAllow: 'asSent?' };
const MEMBER_FIELDS: FieldSpec = { ...PROFILE_FIELDS, id: 'id' };

/** A service row must name its service; a price is shown as received, text or number. */
const SERVICE_FIELDS: FieldSpec = { id: 'id', name: 'text', price: 'shown?', duration: 'number?' };

/** The owner's staff; a reply without `staffList` has none, a null or broken one fails. */
export async function fetchStaffList(ownerId: unknown): Promise<StaffMember[]> {
  return rowsOf<StaffMember>(await call(ENDPOINTS.staffList, { ownerId }), 'staffList', MEMBER_FIELDS, ENDPOINTS.staffList);
}

/** One member's record; rejects with CallFailure when the reply has no `staff` or a broken one. */
export async function fetchStaffProfile(ownerId: unknown, mail: unknown): Promise<StaffMember> {
  const { staff } = checkedFields<{ staff: unknown }>(await call(ENDPOINTS.staffProfile, { ownerId, mail }), { staff: 'record' }, ENDPOINTS.staffProfile);
  return checkedFields<StaffMember>(staff, PROFILE_FIELDS, ENDPOINTS.staffProfile);
}

/**
 * The company's services; a reply without `serviceList` has none, a null or broken one fails.
 * Rows are shown as received, once checked: a price text keeps its decimals.
 */
export async function fetchCompanyServices(requestOwnerId: unknown): Promise<Record<string, unknown>[]> {
  const reply = await call<{ serviceList?: Record<string, unknown>[] }>(ENDPOINTS.companyService, { requestOwnerId });
  rowsOf(reply, 'serviceList', SERVICE_FIELDS, ENDPOINTS.companyService);
  return reply.serviceList ?? [];
}

export type Saved<T> = { ok: true; value: T } | { ok: false };

/** The company's services with the member's provided flags. */
export async function fetchServicesByStaff(ownerId: unknown, staffId: number): Promise<MemberService[]> {
  const reply = await call<Reply>(ENDPOINTS.servicesByStaff, { ownerId, staffId });
  return needed(memberServicesOf(record(reply).serviceList), ENDPOINTS.servicesByStaff, reply, 'service list');
}

/** The outcome of a per-staff save: anything but success is { ok: false }; a success without the stored rows fails like no reply. */
async function saved<T>(endpoint: string, request: Record<string, unknown>, key: string, read: (v: unknown) => T | null, what: string): Promise<Saved<T>> {
  const { ok, reply } = await outcomeOf(endpoint, request);
  if (!ok) return { ok: false };
  return { ok: true, value: needed(read(reply[key]), endpoint, reply, what) };
}

/** Stores the member's services. */
export const saveServicesByStaff = (ownerId: unknown, staffId: number, serviceIds: number[]): Promise<Saved<MemberService[]>> =>
  saved(ENDPOINTS.updateServicesByStaff, { ownerId, staffId, serviceIds }, 'serviceList', memberServicesOf, 'service list');

export async function fetchBreaksByStaff(ownerId: unknown, staffId: number): Promise<BreakWeek> {
  const reply = await call<Reply>(ENDPOINTS.breaksByStaff, { ownerId, staffId });
  return needed(breakWeekOf(record(reply).week), ENDPOINTS.breaksByStaff, reply, 'week');
}

/** Stores the member's breaks. */
export const saveBreaksByStaff = (ownerId: unknown, staffId: number, breaks: { day: number; startMin: number; endMin: number }[]): Promise<Saved<BreakWeek>> =>
  saved(ENDPOINTS.updateBreaksByStaff, { ownerId, staffId, breaks }, 'week', breakWeekOf, 'week');
