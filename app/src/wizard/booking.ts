import { CallFailure, call, fail } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import type { AppointmentRequest } from './draft';
import { type TimeSlot, slotListOf } from './slots';

/** A service of the company, as the service sends it; price and duration are shown as received. */
export type CompanyService = { id: number | string; name: string; price: unknown; duration: unknown };

/** A staff member who gives the chosen service. */
export type StaffMember = { id?: unknown; firstName: string; mail: string; mobile: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)) : [];

/** The company's services; a reply without a list gives none. */
export async function fetchServices(ownerId: string): Promise<CompanyService[]> {
  const reply = await call<{ serviceList?: unknown }>(ENDPOINTS.companyData, { ownerId, requestType: 'SERVICE_PROMO' });
  return records(reply?.serviceList)
    .filter((s) => typeof s.name === 'string')
    .map((s, i) => ({ id: typeof s.id === 'number' || typeof s.id === 'string' ? s.id : `service-${i}`, name: s.name as string, price: s.price, duration: s.duration }));
}

/** Who gives the service; a reply without a list gives nobody. */
export async function fetchStaffForService(ownerId: string, serviceName: string): Promise<StaffMember[]> {
  const reply = await call<{ staffList?: unknown }>(ENDPOINTS.searchStaffForService, { ownerId, serviceName });
  return records(reply?.staffList)
    .filter((s) => typeof s.mail === 'string')
    .map((s) => ({ id: s.id, firstName: text(s.firstName), mail: s.mail as string, mobile: text(s.mobile) }));
}

export type SlotQuery = { ownerEmail: string; date: string; serviceName: string; staff: string };

/** The day's slots, or null when the reply holds no usable list. */
export async function fetchTimeSlots(q: SlotQuery): Promise<TimeSlot[] | null> {
  const reply = await call(ENDPOINTS.bookingTimeSlot, {
    appId: 'VendorApp',
    companyOwnerId: q.ownerEmail,
    currentDate: q.date,
    numberOfNextDate: 0,
    serviceName: q.serviceName,
    staff: q.staff,
    userType: 'VENDER',
  });
  return slotListOf(reply);
}

/** Created with its reference, or refused with the service's reason where it gave one. */
export type CreationOutcome = { created: true; reference: string } | { created: false; reason: string | null };

/**
 * Sends the appointment. A reply without a `reference` (or one marked as a refusal) is a
 * refusal, not a success. Rejects with CallFailure when no JSON came back.
 */
export async function addAppointment(request: AppointmentRequest): Promise<CreationOutcome> {
  const reply = await call<Record<string, unknown> | null>(ENDPOINTS.addAppoinment, request);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw fail(new CallFailure('bad-data', ENDPOINTS.addAppoinment, reply, 'the reply is not a record'));
  }
  const reference = reply.reference;
  const refused = reply.status === 0 || reply.status === false || reply.status === 'FAILED';
  if (!refused && (typeof reference === 'string' || typeof reference === 'number') && String(reference) !== '') {
    return { created: true, reference: String(reference) };
  }
  return { created: false, reason: typeof reply.message === 'string' && reply.message !== '' ? reply.message : null };
}
