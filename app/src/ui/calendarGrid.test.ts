/*
 * Checks week and month layout, paging and titles against fixed dates, so results do not depend on
 * the current day.
 */
import dayjs from 'dayjs';

import { monthGrid, pageTitle, shiftPage, weekOf } from './calendarGrid';

const d = (s: string) => dayjs(s);
const fmt = (days: dayjs.Dayjs[]) => days.map((x) => x.format('MM-DD'));

describe('calendar pages', () => {
  it('lays out the week from Sunday and the month in whole weeks', () => {
    expect(fmt(weekOf(d('2026-12-23')))).toEqual(['12-20', '12-21', '12-22', '12-23', '12-24', '12-25', '12-26']);
    const month = monthGrid(d('2026-02-10'));
    expect(month).toHaveLength(4); // February 2026 starts on a Sunday
    expect(fmt(monthGrid(d('2026-12-01'))[0])[0]).toBe('11-29');
    // August 2026 starts on a Saturday: six padding days plus 31 make 37, which needs six weeks.
    expect(monthGrid(d('2026-08-01'))).toHaveLength(6);
  });

  it('moves a week or a month and names the page', () => {
    expect(shiftPage(d('2026-12-23'), 'weekly', 1).format('YYYY-MM-DD')).toBe('2026-12-30');
    // Paging goes from the first of the month, so the 31st cannot spill past February.
    expect(shiftPage(d('2026-01-31'), 'monthly', 1).format('YYYY-MM')).toBe('2026-02');
    expect(pageTitle(d('2026-12-23'), 'weekly')).toBe('December 2026');
    expect(pageTitle(d('2026-11-30'), 'weekly')).toBe('Nov – Dec 2026');
    // This week runs from December 27 to January 2.
    expect(pageTitle(d('2026-12-30'), 'weekly')).toBe('Dec 2026 – Jan 2027');
  });
});
