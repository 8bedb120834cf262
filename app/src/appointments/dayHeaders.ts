import { appointmentDay, shownDay, weekdayLabel } from '../service/dates';
import type { Appointment } from './query';

const dayOf = (row: Appointment | undefined) => appointmentDay(row?.startDate);

/** A header before the first card and wherever the day goes back from the card before it. */
export function needsDayHeader(rows: Appointment[], index: number): boolean {
  if (index === 0) return true;
  const day = dayOf(rows[index]);
  const previous = dayOf(rows[index - 1]);
  return day.isValid() && previous.isValid() && day.isBefore(previous, 'day');
}

export function dayHeaderTexts(row: Appointment) {
  const day = dayOf(row);
  return { weekday: weekdayLabel(day), date: shownDay(day) };
}
