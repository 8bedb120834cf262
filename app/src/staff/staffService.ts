import { CallFailure, call, fail } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import type { BreakWeek, MemberService, StaffMember } from './rules';
import { breakWeekOf, memberServicesOf, staffListOf } from './rules';

type Reply = Record<string, unknown> | null;

const record = (reply: unknown): Record<string, unknown> =>
  reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};

/** A reply without the record the screen needs counts as a failed call, logged once. */
function needed<T>(value: T | null, endpoint: string, reply: unknown, what: string): T {
  if (value === null) throw fail(new CallFailure('bad-data', endpoint, reply, `the reply has no ${what}`));
  return value;
}

/** The owner's staff; a null or missing `staffList` is an empty list. */
export async function fetchStaffList(ownerId: unknown): Promise<StaffMember[]> {
  const reply = await call<Reply>(ENDPOINTS.staffList, { ownerId });
  return staffListOf(record(reply).staffList);
}

/** One member's record; rejects with CallFailure when the reply has no `staff`. */
export async function fetchStaffProfile(ownerId: unknown, mail: unknown): Promise<StaffMember> {
  const reply = await call<Reply>(ENDPOINTS.staffProfile, { ownerId, mail });
  const staff = record(reply).staff;
  const member = staff && typeof staff === 'object' && !Array.isArray(staff) ? (staff as StaffMember) : null;
  return needed(member, ENDPOINTS.staffProfile, reply, 'staff record');
}

/** The company's services; a reply without `serviceList` is an empty list. */
export async function fetchCompanyServices(requestOwnerId: unknown): Promise<Record<string, unknown>[]> {
  const reply = await call<Reply>(ENDPOINTS.companyService, { requestOwnerId });
  const list = record(reply).serviceList;
  return Array.isArray(list) ? list.filter((s): s is Record<string, unknown> => !!s && typeof s === 'object') : [];
}

export type Saved<T> = { ok: true; value: T } | { ok: false };

/** The company's services with the member's provided flags. */
export async function fetchServicesByStaff(ownerId: unknown, staffId: number): Promise<MemberService[]> {
  const reply = await call<Reply>(ENDPOINTS.servicesByStaff, { ownerId, staffId });
  return needed(memberServicesOf(record(reply).serviceList), ENDPOINTS.servicesByStaff, reply, 'service list');
}

/** Stores the member's services; a refusal (status not true) is { ok: false }, a failed call rejects. */
export async function saveServicesByStaff(ownerId: unknown, staffId: number, serviceIds: number[]): Promise<Saved<MemberService[]>> {
  const reply = record(await call<Reply>(ENDPOINTS.updateServicesByStaff, { ownerId, staffId, serviceIds }));
  const services = memberServicesOf(reply.serviceList);
  return reply.status === true && services ? { ok: true, value: services } : { ok: false };
}

export async function fetchBreaksByStaff(ownerId: unknown, staffId: number): Promise<BreakWeek> {
  const reply = await call<Reply>(ENDPOINTS.breaksByStaff, { ownerId, staffId });
  return needed(breakWeekOf(record(reply).week), ENDPOINTS.breaksByStaff, reply, 'week');
}

export async function saveBreaksByStaff(
  ownerId: unknown,
  staffId: number,
  breaks: { day: number; startMin: number; endMin: number }[],
): Promise<Saved<BreakWeek>> {
  const reply = record(await call<Reply>(ENDPOINTS.updateBreaksByStaff, { ownerId, staffId, breaks }));
  const week = breakWeekOf(reply.week);
  return reply.status === true && week ? { ok: true, value: week } : { ok: false };
}
