/*
 * Pins the conversion between the app's MM/DD/YYYY text and YYYY-MM-DD days in both directions,
 * and the readable form of a day. Text with an impossible date, missing zeros, another order or a
 * trailing space must read as null.
 */
import { fromUsDate, readableDay, toUsDate } from '../src/time';

describe('the app\'s day text', () => {
  it.each([
    ['02/29/2028', '2028-02-29'],
    ['12/31/2026', '2026-12-31'],
    ['07/04/1999', '1999-07-04'],
  ])('reads %s as %s and writes it back', (us, day) => {
    expect(fromUsDate(us)).toBe(day);
    expect(toUsDate(day)).toBe(us);
  });

  it.each(['02/29/2027', '13/01/2026', '00/10/2026', '1/2/2026', '2026-01-02', '01/02/2026 '])('refuses %j', (text) => {
    expect(fromUsDate(text)).toBeNull();
  });
});

describe('the readable day of a message', () => {
  it.each([
    ['2027-01-15', 'Fri, 15 Jan 2027'],
    ['2028-02-29', 'Tue, 29 Feb 2028'],
    ['2026-12-27', 'Sun, 27 Dec 2026'],
    ['1999-07-04', 'Sun, 4 Jul 1999'],
  ])('writes %s as %s', (day, readable) => {
    expect(readableDay(day)).toBe(readable);
  });
});
