import { call } from '../service/call';
import { readableAppointmentDay } from '../service/dates';
import { ENDPOINTS } from '../service/endpoints';
import { isSuccess, rowsOf } from '../service/replies';
import { statusName } from '../service/statuses';

/** What the profile shows of one of the customer's appointments. */
export type CustomerAppointment = { id: number; refernce: string; startDate?: string; time?: string; service?: string; staffFirstName?: string; status?: string };

/** The service's page size for the customer's appointments, as for the lists. */
export const APPOINTMENTS_PAGE = 10;

const ENDPOINT = ENDPOINTS.customerAppointments;

/**
 * One page of the customer's appointments, latest first, from an endpoint of ours; null when
 * the reply is no success. A service without the endpoint fails the call or answers so (a 404
 * record), and the profile then shows no such section. The lists' own search by customer was
 * not taken instead: its query lives with the appointments, above the customers, and it gives
 * the newest day first but the day's earliest first. A row without a reference cannot open its
 * sheet, so it is left out.
 */
export async function fetchCustomerAppointments(ownerId: string, customerId: string, firstIndex: number): Promise<{ rows: CustomerAppointment[]; full: boolean } | null> {
  const reply = await call(ENDPOINT, { ownerId, customerId, firstIndex });
  if (!isSuccess(reply?.status)) return null;
  const rows = rowsOf<CustomerAppointment>(
    reply,
    'searchEventList',
    { id: 'number', refernce: 'text?', startDate: 'text?', time: 'text?', service: 'text?', staffFirstName: 'text?', status: 'text?' },
    ENDPOINT,
  );
  return { rows: rows.filter((r) => !!r.refernce), full: rows.length >= APPOINTMENTS_PAGE };
}

/** A later page is appended, without a row the page before already held (a booking in between moves them on). */
export function appendPage(held: CustomerAppointment[], page: CustomerAppointment[]): CustomerAppointment[] {
  const seen = new Set(held.map((r) => r.refernce));
  return [...held, ...page.filter((r) => !seen.has(r.refernce))];
}

/** "Mon, 28 Dec 2026 · 9:00 AM". */
export const appointmentWhen = (a: CustomerAppointment): string => [readableAppointmentDay(a.startDate), a.time ?? ''].filter(Boolean).join(' · ');

/** "Oil Change · Ravi · ARRIVED". */
export const appointmentWhat = (a: CustomerAppointment): string => [a.service ?? '', a.staffFirstName ?? '', statusName(a.status)].filter(Boolean).join(' · ');
