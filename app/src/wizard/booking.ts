import { CallFailure, call, fail } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, outcomeOf, rowsOf } from '../service/replies';
import type { AppointmentRequest } from './draft';
import { type TimeSlot, slotListOf } from './slots';

/** A service of the company, as the service sends it; price and duration are shown as received. */
export type CompanyService = { id: number | string; name: string; price: unknown; duration: unknown };

/** A staff member who gives the chosen service. */
export type StaffMember = { id?: unknown; firstName: string; mail: string; mobile: string };

/** A service must be named; its price is shown as received (a number or a text such as "On request"), its duration is minutes. */
const SERVICE_FIELDS: FieldSpec = { id: 'id', name: 'text', price: 'shown?', duration: 'number?' };

/** Who gives a service must have a name and an address. */
const STAFF_FIELDS: FieldSpec = { id: 'id?', firstName: 'text', mail: 'text', mobile: 'text?' };

/** The company's services; a reply without a list gives none, a null or broken one fails. Price and duration stay as received. */
export async function fetchServices(ownerId: string): Promise<CompanyService[]> {
  const reply = await call<{ serviceList?: Record<string, unknown>[] }>(ENDPOINTS.companyData, { ownerId, requestType: 'SERVICE_PROMO' });
  return rowsOf<CompanyService>(reply, 'serviceList', SERVICE_FIELDS, ENDPOINTS.companyData).map((s, i) => ({
    ...s,
    price: reply.serviceList![i].price,
    duration: reply.serviceList![i].duration,
  }));
}

/** Who gives the service; a reply whose `staffList` cannot be taken as a list gives nobody, a broken row fails. */
export async function fetchStaffForService(ownerId: string, serviceName: string): Promise<StaffMember[]> {
  const reply = await call(ENDPOINTS.searchStaffForService, { ownerId, serviceName });
  return rowsOf<StaffMember>(reply, 'staffList', STAFF_FIELDS, ENDPOINTS.searchStaffForService, true).map((s) => ({ ...s, mobile: s.mobile ?? '' }));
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
  return slotListOf(reply, ENDPOINTS.bookingTimeSlot);
}

/** How a creation reply without a reference says that nothing was booked. */
const REFUSAL_MARKS: unknown[] = [false, 0, '0', 'FAILED'];

/** Created with its reference, or refused with the service's reason where it gave one. */
export type CreationOutcome = { created: true; reference: string } | { created: false; reason: string | null };

/**
 * Sends the appointment. A reply with a `reference` is a creation, whatever else it says. One
 * without a reference whose `status` marks a refusal (false, 0, "FAILED") is a refusal
 * with the service's reason, so a booking that did not happen is never reported; a reply that
 * says neither, or whose reference is no text or number, fails like no reply. A failing
 * service (5xx) never creates.
 */
export async function addAppointment(request: AppointmentRequest): Promise<CreationOutcome> {
  const endpoint = ENDPOINTS.addAppoinment;
  const { reply, serviceFailed } = await outcomeOf(endpoint, request);
  const { status, reference, message } = checkedFields<{ status?: unknown; reference?: string | number; message?: unknown }>(
    reply,
    { status: 'asSent?', reference: 'shown?', message: 'asSent?' },
    endpoint,
  );
  if (!serviceFailed && reference !== undefined && String(reference) !== '') return { created: true, reference: String(reference) };
  if (!REFUSAL_MARKS.includes(status)) throw fail(new CallFailure('bad-data', endpoint, reply, 'the reply says neither created nor refused'));
  return { created: false, reason: typeof message === 'string' && message !== '' ? message : null };
}
