import { CallFailure, call, fail } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, rowsOf } from '../service/replies';
import type { AppointmentRequest } from './draft';
import { type TimeSlot, slotListOf } from './slots';

/** A service of the company, as the service sends it; price and duration are shown as received. */
export type CompanyService = { id: number | string; name: string; price: unknown; duration: unknown };

/** A staff member who gives the chosen service. */
export type StaffMember = { id?: unknown; firstName: string; mail: string; mobile: string };

/** A service must be named; price and duration are shown as received, but must be numbers when present. */
const SERVICE_FIELDS: FieldSpec = { id: 'id', name: 'text', price: 'number?', duration: 'number?' };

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

/** Who gives the service; a reply without a list gives nobody, a null or broken one fails. */
export async function fetchStaffForService(ownerId: string, serviceName: string): Promise<StaffMember[]> {
  const reply = await call(ENDPOINTS.searchStaffForService, { ownerId, serviceName });
  return rowsOf<StaffMember>(reply, 'staffList', STAFF_FIELDS, ENDPOINTS.searchStaffForService).map((s) => ({ ...s, mobile: s.mobile ?? '' }));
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

/** Created with its reference, or refused with the service's reason where it gave one. */
export type CreationOutcome = { created: true; reference: string } | { created: false; reason: string | null };

/**
 * Sends the appointment. A reply marked as a refusal (status false, 0 or "FAILED"), or one
 * without a `reference`, is a refusal with the service's reason. A reply that says neither
 * (no status and no reference), or has a field of another kind, fails like no reply.
 */
export async function addAppointment(request: AppointmentRequest): Promise<CreationOutcome> {
  const endpoint = ENDPOINTS.addAppoinment;
  const reply = await call<Record<string, unknown> | null>(endpoint, request);
  const failedText = !!reply && typeof reply === 'object' && reply.status === 'FAILED';
  const { status, reference, message } = checkedFields<{ status?: boolean; reference?: string | number; message?: string }>(
    reply,
    failedText ? { message: 'text?' } : { status: 'outcome?', reference: 'id?', message: 'text?' },
    endpoint,
  );
  if (!failedText && status === undefined && reference === undefined) {
    throw fail(new CallFailure('bad-data', endpoint, reply, 'the reply says neither created nor refused'));
  }
  if (!failedText && status !== false && reference !== undefined && String(reference) !== '') return { created: true, reference: String(reference) };
  return { created: false, reason: message || null };
}
