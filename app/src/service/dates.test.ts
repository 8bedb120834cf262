/*
 * Checks the date helpers against fixed inputs: writing and reading the service's formats, strict
 * against lenient parsing, and minutes turned into clock labels. Days are built and compared in
 * local time, so the results do not depend on the machine's time zone.
 */
import dayjs from 'dayjs';

import { appointmentDay, clockLabel, parseAppointmentTime, parseAs, parseServiceDay, readableServiceDay, serviceDay, shownDay, weekdayLabel } from './dates';

/**
 * Months count from 0, so 11 is December; the single-digit hour and minute show whether padding is
 * kept.
 */
const tuesday = new Date(2026, 11, 22, 9, 5);

describe('date formats', () => {
  it.each([
    ['service day', serviceDay(tuesday), '12/22/2026'],
    ['service day of the first of a month', serviceDay(new Date(2026, 2, 1)), '03/01/2026'],
    ['shown day', shownDay(dayjs(tuesday)), '22 Dec 2026'],
    ['weekday', weekdayLabel(dayjs(tuesday)), 'TUE'],
    ['service day read back', parseServiceDay('12/22/2026').format('YYYY-MM-DD'), '2026-12-22'],
    ['day of an appointment time', appointmentDay('2026-12-22 10:00').format('YYYY-MM-DD'), '2026-12-22'],
    ['appointment time', parseAppointmentTime('2026-12-22 09:05').toDate().getTime(), tuesday.getTime()],
  ])('%s', (_case, made, expected) => {
    expect(made).toBe(expected);
  });

  it.each([
    ['2026-12-22 09:05', true],
    ['2026-12-22 9:05', false],
    ['2026-12-22', false],
    ['12/22/2026 09:05', false],
    ['', false],
    [undefined, false],
  ])('reads appointment time %p strictly: valid %p', (text, valid) => {
    expect(parseAppointmentTime(text).isValid()).toBe(valid);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['not a day', false],
  ])('an appointment day from %p is valid: %p', (text, valid) => {
    expect(appointmentDay(text).isValid()).toBe(valid);
  });

  // Strict parsing refuses 30 February, so that text comes back unchanged instead of rolling over
  // into March; undefined becomes "".
  it.each([
    ['12/28/2026', 'Mon, 28 Dec 2026'],
    ['08/02/2027', 'Mon, 2 Aug 2027'],
    ['02/30/2027', '02/30/2027'],
    ['2027-08-02', '2027-08-02'],
    ['', ''],
    [undefined, ''],
  ])('shows the service day %p as %p', (text, shown) => {
    expect(readableServiceDay(text)).toBe(shown);
  });

  it('reads any format strictly only when asked', () => {
    expect(parseAs('1/2/2026', 'MM/DD/YYYY', true).isValid()).toBe(false);
    expect(parseAs('01/02/2026', 'MM/DD/YYYY', true).format('YYYY-MM-DD')).toBe('2026-01-02');
  });
});

describe('clock labels', () => {
  // 725 gives hour 12, which modulo 12 is 0 and prints as 12, with minute 5: "12:05 PM". 1440
  // wraps to 0, midnight. Empty text needs its own check, since Number('') is 0 and would read
  // "12:00 AM".
  it.each([
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [59, '12:59 AM'],
    [60, '1:00 AM'],
    [540, '9:00 AM'],
    [545, '9:05 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [725, '12:05 PM'],
    [780, '1:00 PM'],
    [1410, '11:30 PM'],
    [1439, '11:59 PM'],
    [1440, '12:00 AM'],
    ['570', '9:30 AM'],
    [-1, ''],
    ['-1', ''],
    ['', ''],
    [9.5, ''],
  ])('%p minutes read %p', (minutes, label) => {
    expect(clockLabel(minutes)).toBe(label);
  });
});
