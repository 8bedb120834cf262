import type { Dayjs } from 'dayjs';

/** Weeks start on Sunday, as the day names row shows. */
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export type CalendarLayout = 'weekly' | 'monthly';

/** The seven days of the week holding `day`. */
export function weekOf(day: Dayjs): Dayjs[] {
  const start = day.startOf('day').subtract(day.day(), 'day');
  return Array.from({ length: 7 }, (_, i) => start.add(i, 'day'));
}

/** Whole weeks covering the month of `day`, padded with the neighbouring months' days. */
export function monthGrid(day: Dayjs): Dayjs[][] {
  const first = day.startOf('month');
  const last = day.endOf('month').startOf('day');
  const weeks: Dayjs[][] = [];
  for (let start = weekOf(first)[0]; !start.isAfter(last); start = start.add(7, 'day')) weeks.push(weekOf(start));
  return weeks;
}

/** The page shown after a swipe or a press of "< Prev" / "Next >". */
export function shiftPage(anchor: Dayjs, layout: CalendarLayout, direction: -1 | 1): Dayjs {
  return layout === 'weekly' ? anchor.add(7 * direction, 'day') : anchor.startOf('month').add(direction, 'month');
}

export function pageTitle(anchor: Dayjs, layout: CalendarLayout): string {
  const days = layout === 'weekly' ? weekOf(anchor) : [anchor];
  const first = days[0];
  const last = days[days.length - 1];
  // A week across two months names both, and both years when it crosses into a new one.
  if (first.month() === last.month()) return anchor.format('MMMM YYYY');
  return `${first.format(first.year() === last.year() ? 'MMM' : 'MMM YYYY')} – ${last.format('MMM YYYY')}`;
}

