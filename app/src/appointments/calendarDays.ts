import type { Dayjs } from 'dayjs';

import { call } from '../service/call';
import { DATE_FORMATS, parseServiceDay, serviceDay } from '../service/dates';
import { ENDPOINTS } from '../service/endpoints';
import { checkedFields } from '../service/replies';

const DAYS = ENDPOINTS.appointmentDays;

/** The days from `first` to `last` that hold appointments, as "YYYY-MM-DD"; from an endpoint of ours a service may lack. */
export async function fetchAppointmentDays(ownerId: string, first: Dayjs, last: Dayjs): Promise<string[]> {
  const reply = checkedFields<{ days: unknown[] }>(await call(DAYS, { ownerId, fromDate: serviceDay(first), toDate: serviceDay(last) }), { days: 'list' }, DAYS);
  return markedDays(reply.days.map((d) => checkedFields<{ date: string; count?: number }>(d, { date: 'text', count: 'number?' }, DAYS)));
}

/** The days a page marks: those with a readable date and not said to hold none. */
export function markedDays(days: { date: string; count?: number }[]): string[] {
  return days
    .filter((d) => d.count === undefined || d.count > 0)
    .map((d) => parseServiceDay(d.date))
    .filter((day) => day.isValid())
    .map((day) => day.format(DATE_FORMATS.appointmentDay));
}

/** The marks held after a page's answer: that page's days are replaced, the other pages' stay. */
export function mergeMarks(held: ReadonlySet<string>, first: Dayjs, last: Dayjs, days: string[]): Set<string> {
  const from = first.format(DATE_FORMATS.appointmentDay);
  const to = last.format(DATE_FORMATS.appointmentDay);
  return new Set([...[...held].filter((d) => d < from || d > to), ...days]);
}
