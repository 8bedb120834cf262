import type { WheelPositions } from '../ui/TimeDialog';

/** The days of the week as the screen shows them, with their fields in the week record and the screen's state. */
export const WEEK_DAYS = [
  { name: 'Monday', start: 'monStartTime', end: 'monEndTime', record: 'monday', status: 'mondayStatus' },
  { name: 'Tuesday', start: 'tueStartTime', end: 'tueEndTime', record: 'tueday', status: 'tuedayStatus' },
  { name: 'Wednesday', start: 'wedStartTime', end: 'wedEndTime', record: 'wedday', status: 'weddayStatus' },
  { name: 'Thursday', start: 'thuStartTime', end: 'thuEndTime', record: 'thuday', status: 'thudayStatus' },
  { name: 'Friday', start: 'friStartTime', end: 'friEndTime', record: 'friday', status: 'fridayStatus' },
  { name: 'Saturday', start: 'satStartTime', end: 'satEndTime', record: 'satday', status: 'satdayStatus' },
  { name: 'Sunday', start: 'sunStartTime', end: 'sunEndTime', record: 'sunday', status: 'sundayStatus' },
] as const;

export type WeekDay = (typeof WEEK_DAYS)[number];
export type DayRecordKey = WeekDay['record'];
export type DayStatusKey = WeekDay['status'];
export type DayTimes = { open: string; close: string };
export type WeekState = Record<DayRecordKey, DayTimes> & Record<DayStatusKey, boolean>;

export const CLOSED = '-1';
export const DEFAULT_OPEN = '8.00 AM';
export const DEFAULT_CLOSE = '6.00 PM';

export const HOURS_LIST = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const MIN_LIST = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
export const AM_PM_LIST = ['AM', 'PM'];

const isTime = (value: unknown): value is string => typeof value === 'string' && value !== CLOSED;

/**
 * The screen's days from the week as received. A day is open when its start is not "-1";
 * a closed day shows the default times. A start that is no text at all counts as closed,
 * since there is nothing to show for it.
 */
export function weekFromCalendar(calendar: Record<string, unknown> | null | undefined): WeekState {
  const week = {} as WeekState;
  const source = calendar && typeof calendar === 'object' ? calendar : {};
  for (const day of WEEK_DAYS) {
    const start = source[day.start];
    const end = source[day.end];
    week[day.record] = { open: isTime(start) ? start : DEFAULT_OPEN, close: isTime(end) ? end : DEFAULT_CLOSE };
    week[day.status] = isTime(start);
  }
  return week;
}

/** The save: every start, then every end, Monday first; a closed day sends "-1" for both. */
export function hoursRequest(ownerId: unknown, week: WeekState): Record<string, unknown> {
  const request: Record<string, unknown> = { ownerId };
  for (const day of WEEK_DAYS) request[day.start] = week[day.status] ? week[day.record].open : CLOSED;
  for (const day of WEEK_DAYS) request[day.end] = week[day.status] ? week[day.record].close : CLOSED;
  return request;
}

/** A wheel time in the day texts' own form, as "9.30 AM". */
export function dayTimeText(positions: WheelPositions): string {
  return `${HOURS_LIST[positions.hour]}.${MIN_LIST[positions.minute]} ${AM_PM_LIST[positions.amPm]}`;
}

/** The wheel positions that show a day text such as "8.00 AM" (or "8:00 AM"); null for a text the wheels cannot show. */
export function dayTimePositions(text: string): WheelPositions | null {
  const m = /^\s*(\d{1,2})[.:](\d{2})\s*(AM|PM)\s*$/i.exec(text);
  if (!m) return null;
  const hour = HOURS_LIST.indexOf(String(Number(m[1])));
  const minute = MIN_LIST.indexOf(m[2]);
  if (hour < 0 || minute < 0) return null;
  return { hour, minute, amPm: m[3].toUpperCase() === 'PM' ? 1 : 0 };
}
