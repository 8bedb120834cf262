/*
 * Exercises the slot arithmetic and the clock text without a service: daySlots lays out one day
 * from a plan counted in minutes after midnight, and the parsers and labels must agree on the same
 * minutes. Text in a wrong form gives null rather than an error.
 */
import { type DayPlan, daySlots, openingHours, parseHoursText, parseSlotLabel } from '../src/booking/slots';
import { clockLabel, minutesLabel } from '../src/time';

/**
 * Open from 9:00 to 12:00 with a 60-minute service every 30, so the last start is 660. A nowMin of
 * -1 lies before midnight: no slot has begun.
 */
const plan = (over: Partial<DayPlan> = {}): DayPlan => ({
  hours: { start: 540, end: 720 },
  durationMin: 60,
  intervalMin: 30,
  busy: [],
  breaks: [],
  nowMin: -1,
  noticeMin: 0,
  ...over,
});
/**
 * Shortens each status to its first letter: A, N or W for available, not available and waiting.
 */
const starts = (p: DayPlan) => daySlots(p).map((s) => `${s.startMinute}:${s.status[0]}`);

describe('daySlots', () => {
  // In the notice case, 575 plus 50 is 625, so 600 waits and 630 is free. A live appointment
  // leaves its slots listed as N, whereas a break removes them.
  it.each([
    ['a free day: starts every interval while the service fits', plan(), ['540:A', '570:A', '600:A', '630:A', '660:A']],
    ['a closed day is one slot at -1', plan({ hours: null }), ['-1:N']],
    ['a service longer than the day is no slot at all', plan({ durationMin: 240 }), ['-1:N']],
    ['a live appointment blocks every slot it overlaps, not those touching it', plan({ busy: [{ start: 600, end: 630 }] }), ['540:A', '570:N', '600:N', '630:A', '660:A']],
    ['a break removes the slots across it', plan({ breaks: [{ start: 630, end: 660 }] }), ['540:A', '570:A', '660:A']],
    ['a slot that has begun is not available; within the notice it is waiting', plan({ nowMin: 575, noticeMin: 50 }), ['540:N', '570:N', '600:W', '630:A', '660:A']],
    ['a slot starting right now has begun', plan({ nowMin: 600 }), ['540:N', '570:N', '600:N', '630:A', '660:A']],
    ['an earlier day has no free slot', plan({ nowMin: 1441 }), ['540:N', '570:N', '600:N', '630:N', '660:N']],
    ['a 45-minute service on a 30-minute grid', plan({ durationMin: 45, hours: { start: 540, end: 660 } }), ['540:A', '570:A', '600:A']],
  ])('%s', (_case, p, expected) => {
    expect(starts(p)).toEqual(expected);
  });
});

describe('times as text', () => {
  it.each([
    ['8.00 AM', 480],
    ['6.30 PM', 1110],
    ['12.00 PM', 720],
    ['12.00 AM', 0],
    ['9:15 am', 555],
    ['13.00 PM', null],
    ['8 AM', null],
    ['', null],
  ])('business hours %j read as %p', (text, minutes) => {
    expect(parseHoursText(text)).toBe(minutes);
  });

  it('reads a midnight closing as the end of the day and refuses a closing before opening', () => {
    // 12.00 AM alone reads as 0; as a closing time it becomes 1440, or the day would end before it
    // opens.
    expect(openingHours(true, '10.00 AM', '12.00 AM')).toEqual({ start: 600, end: 1440 });
    expect(openingHours(true, '6.00 PM', '8.00 AM')).toBeNull();
    expect(openingHours(false, '8.00 AM', '6.00 PM')).toBeNull();
  });

  it.each([
    [0, '12:00 AM'],
    [59, '12:59 AM'],
    [540, '9:00 AM'],
    [545, '9:05 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [725, '12:05 PM'],
    [780, '1:00 PM'],
    [1410, '11:30 PM'],
    [1439, '11:59 PM'],
    [1440, '12:00 AM'],
  ])('labels %p as %j and reads the label back within the day', (minutes, label) => {
    expect(minutesLabel(minutes)).toBe(label);
    // 1440 is labelled 12:00 AM just like 0, so it reads back as 0, hence the remainder.
    expect(parseSlotLabel(label)).toBe(minutes % 1440);
  });

  it('labels an appointment time by its minutes', () => {
    expect(clockLabel('2026-12-22 00:05')).toBe('12:05 AM');
    expect(clockLabel('2026-12-22 12:30')).toBe('12:30 PM');
  });

  it.each(['09:30 AM', '9:30AM', '9:30 am', '13:00 PM', '0:30 AM', '9:60 AM', ' 9:30 AM'])('refuses the label %j', (text) => {
    expect(parseSlotLabel(text)).toBeNull();
  });
});
