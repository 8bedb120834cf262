import { call } from '../service/call';
import { appointmentDay, readableDay, readableMoment } from '../service/dates';
import { ENDPOINTS } from '../service/endpoints';
import { checkedFields } from '../service/replies';
import { statusName } from '../service/statuses';
import { NO_FILTER, type Appointment, type QueryFilter } from './query';
import { SHEET_TEXTS as T } from './texts';

/** One recorded status change. */
export type StatusStep = { from: string; status: string; changedAt: string };

/** What the sheet shows beyond the card, from an endpoint of ours a service may lack. */
export type SheetExtra = {
  /** the staff member's e-mail, as the wizard names them */
  staffMail: string;
  /** the service's price as the service gives it */
  price?: string | number;
  note: string;
  cancelReason: string;
  /** minutes; undefined where the service gave none */
  duration?: number;
  bookedAt: string;
  lastMileage?: { mileage: string; readOn: string };
  history: StatusStep[];
};

const SHEET = ENDPOINTS.appointmentSheet;

export async function fetchAppointmentSheet(ownerId: string, refernce: string): Promise<SheetExtra> {
  const { appointment } = checkedFields<{ appointment: unknown }>(await call(SHEET, { ownerId, refernce }), { appointment: 'record' }, SHEET);
  const a = checkedFields<{ staffMail?: string; price?: string | number; note?: string; cancelReason?: string; duration?: number; bookedAt?: string; lastMileage?: unknown; history?: unknown[] }>(
    appointment,
    { staffMail: 'text?', price: 'shown?', note: 'text?', cancelReason: 'text?', duration: 'number?', bookedAt: 'text?', lastMileage: 'record?', history: 'list?' },
    SHEET,
  );
  return {
    staffMail: a.staffMail ?? '',
    price: a.price,
    note: a.note ?? '',
    cancelReason: a.cancelReason ?? '',
    duration: a.duration,
    bookedAt: a.bookedAt ?? '',
    lastMileage: a.lastMileage ? checkedFields<{ mileage: string; readOn: string }>(a.lastMileage, { mileage: 'text', readOn: 'text' }, SHEET) : undefined,
    history: (a.history ?? []).map((h) => checkedFields<StatusStep>(h, { from: 'text', status: 'text', changedAt: 'text' }, SHEET)),
  };
}

/** The sheet finds its appointment by reference through the lists' own query. */
export const sheetFilter = (refernce: string): QueryFilter => ({ ...NO_FILTER, refernce });

/** The row of that reference among those the query gave, any letter case. */
export function rowOf(rows: Appointment[], refernce: string): Appointment | undefined {
  const wanted = refernce.trim().toUpperCase();
  return rows.find((row) => (row.refernce ?? '').trim().toUpperCase() === wanted) ?? (rows.length === 1 ? rows[0] : undefined);
}

/** The status line: its name, and since when where the history knows it. */
export function statusLine(status: unknown, history: StatusStep[] | undefined): string {
  const name = statusName(status);
  const last = [...(history ?? [])].reverse().find((h) => h.status === status);
  const since = readableMoment(last?.changedAt);
  return since ? `${name} ${T.since} ${since}` : name;
}

/** The history as lines, oldest first: "Mon, 28 Dec 2026, 9:03 AM: PENDING → CONFIRMED". */
export function historyLines(history: StatusStep[]): string[] {
  return history.map((h) => `${readableMoment(h.changedAt) || h.changedAt}: ${statusName(h.from)} → ${statusName(h.status)}`);
}

/** Day and time of the appointment: "Mon, 28 Dec 2026 · 9:00 AM". */
export function whenLine(a: Appointment): string {
  const day = appointmentDay(a.startDate);
  return [day.isValid() ? readableDay(day) : '', a.time ?? ''].filter(Boolean).join(' · ');
}

export function serviceLine(service: string | undefined, duration: number | undefined): string {
  return duration ? `${service ?? ''} · ${T.minutes(duration)}` : service ?? '';
}

export function vehicleLine(number: string | undefined, last: SheetExtra['lastMileage']): string {
  if (!number) return '';
  if (!last || last.mileage === '') return number;
  const on = appointmentDay(last.readOn);
  return `${number} · ${T.lastMileage(last.mileage, on.isValid() ? readableDay(on) : last.readOn)}`;
}

/** The day a card shows where no day header stands above it: "Mon, 28 Dec 2026". */
export function cardDay(a: Pick<Appointment, 'startDate'>): string {
  const day = appointmentDay(a.startDate);
  return day.isValid() ? readableDay(day) : '';
}

/** The wizard's date step, opened with the service, the staff member and the customer of `a`. */
export function bookAgainParams(a: Appointment, staffMail: string): Record<string, unknown> {
  return {
    selectedService: a.service ?? '',
    selectedStaff: staffMail,
    selectedStaffName: a.staffFirstName ?? '',
    selectedCustomer: a.customerId ?? '',
    selectedCustomerName: a.customerName ?? '',
    selectedCustomerMobile: a.contact ?? '',
    selectedCustomerVehicle: a.vehicleNumber || undefined,
  };
}
