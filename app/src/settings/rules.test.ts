/*
 * Checks the rules behind the settings scenes as plain functions, with no rendering: the
 * web-address prefix, the timeframe choosers and the business hours. Most cases are table rows
 * that pair an input with its exact result. The chooser tests also join two modules, turning a
 * chosen value into minutes or days and labelling it again, because a chooser finds its current
 * entry by that label.
 */
import { AM_PM_LIST, DEFAULT_CLOSE, DEFAULT_OPEN, WEEK_DAYS, dayTimeText, hoursRequest, weekFromCalendar } from './businessHours';
import {
  CUSTOM_CANCELLATIONS,
  MAX_NUMBERS,
  MAX_UNITS,
  MIN_TIMEFRAMES,
  cancellationMarks,
  customCancellationMinutes,
  maxTimeframeDays,
  minTimeframeMinutes,
  preselected,
  splitMaxTimeframe,
} from './choosers';
import { WEB_PREFIXES, applyPrefix } from './webAddress';
import { createCancelationTimeframe, createMaxTimeframe, createMinTimeframe } from './timeframes';

describe('web-address prefix rule', () => {
  const fb = WEB_PREFIXES.facebook;
  const tw = WEB_PREFIXES.twitter;
  it('has social prefixes of 17 and 16 characters, each a www. address ending in /', () => {
    // The shortened prefixes further down rely on these lengths: `slice(0, 16)` and `slice(0, 15)`
    // each leave out just the last character.
    expect([fb.length, tw.length]).toEqual([17, 16]);
    for (const p of [fb, tw]) expect(p).toMatch(/^www\..*\/$/);
  });

  // The demo world's stored addresses, and what a user does to a field: [case, field text
  // after the edit, prefix, text shown before it, expected].
  const stored = { fb: 'https://facebook.com/greenline.example', tw: 'https://twitter.com/greenline_example', web: 'https://greenline.example' };
  // The text before the edit matters as much as the text after it. Edits inside an existing
  // address stay as typed, even when they damage it, whereas "g" typed into an empty field gains
  // the prefix, and "g" typed in front of a lone prefix moves behind it. A pasted "greenline" is
  // prefixed too, but the pasted host "greenline.example" is left alone.
  it.each([
    ['stored facebook address, Backspace at its end', 'https://facebook.com/greenline.exampl', fb, stored.fb, 'https://facebook.com/greenline.exampl'],
    ['stored facebook address, a letter typed at its end', `${stored.fb}s`, fb, stored.fb, `${stored.fb}s`],
    ['stored twitter address, a character deleted in its middle', 'https://twiter.com/greenline_example', tw, stored.tw, 'https://twiter.com/greenline_example'],
    ['stored web address, its scheme deleted', 'greenline.example', 'www.', stored.web, 'greenline.example'],
    ['stored web address, the colon deleted', 'https//greenline.example', 'www.', stored.web, 'https//greenline.example'],
    ['stored address without a prefix, one letter off', 'facebook.com/greenlin', fb, 'facebook.com/greenline', 'facebook.com/greenlin'],
    ['a character deleted inside the prefix of an address', 'ww.abc', 'www.', 'www.abc', 'ww.abc'],
    ['first character into an empty field', 'g', fb, '', `${fb}g`],
    ['next character follows the prefix', `${fb}gr`, fb, `${fb}g`, `${fb}gr`],
    ['typed in front of a prefix-only field', `g${fb}`, fb, fb, `${fb}g`],
    ['a page name pasted into an empty field', 'greenline', tw, '', `${tw}greenline`],
    ['a whole address pasted into an empty field', stored.fb, fb, '', stored.fb],
    ['a host pasted into an empty web field', 'greenline.example', 'www.', '', 'greenline.example'],
    ['pasted whole with its prefix', 'www.greenline.example', 'www.', 'www.', 'www.greenline.example'],
    ['the facebook prefix pasted into the twitter field', `${fb}x`, tw, tw, `${fb}x`],
  ])('%s', (_case, text, prefix, before, address) => {
    // With a real address in the field, the text shown and the text to send are the same.
    expect(applyPrefix(text, prefix, before)).toEqual({ shown: address, toSend: address, changed: true });
  });

  it.each([
    ['the prefix alone', 'www.', 'www.', 'www.a'],
    ['cleared to nothing', '', fb, stored.fb],
    ['Backspace on the prefix alone', fb.slice(0, 16), fb, fb],
    ['one short of the prefix into an empty field', tw.slice(0, 15), tw, ''],
  ])('%s shows the prefix and sends nothing, without a change', (_case, text, prefix, before) => {
    // A lone prefix is no address, so the field shows it while the value to send is empty.
    expect(applyPrefix(text, prefix, before)).toEqual({ shown: prefix, toSend: '', changed: false });
  });
});

describe('timeframe choosers', () => {
  // The values keep the plural even for one hour, as in "1 hours". Hours are multiplied by 60, and
  // a week is 7 × 24 × 60 = 10080 minutes.
  it.each([
    ['0 hours', 0],
    ['1 hours', 60],
    ['12 hours', 720],
    ['72 hours', 72 * 60],
    ['1 week', 10080],
    ['2 weeks', 20160],
  ])('minimum: %p is %p minutes', (value, minutes) => {
    expect(minTimeframeMinutes(value)).toBe(minutes);
  });

  // A month counts as 30 days, so 13 gives 390; the function does not hold the number to the
  // chooser's range of 1 to 12. An unknown unit gives 0.
  it.each([
    ['3', 'day(s)', 3],
    ['3', 'week(s)', 21],
    ['3', 'month(s)', 90],
    ['12', 'month(s)', 360],
    ['13', 'month(s)', 390],
    ['2', 'fortnight(s)', 0],
  ])('maximum: %p %p is %p days', (n, unit, days) => {
    expect(maxTimeframeDays(n, unit)).toBe(days);
  });

  // The unit here must read "hour(s)", unlike the "hours" of the minimum chooser. Any other unit
  // is taken for weeks, so "3 hours" would come out as 20160.
  it.each([
    ['3 hour(s)', 180],
    ['72 hour(s)', 72 * 60],
    ['1 week', 10080],
    ['2 weeks', 20160],
  ])('custom cancellation: %p is %p minutes', (value, minutes) => {
    expect(customCancellationMinutes(value)).toBe(minutes);
  });

  // Exactly one mark is set per value. Custom is the fallback for any text other than the two
  // fixed words, so no number is parsed.
  it.each([
    ['Anytime', { anytimeSelected: true, neverSelected: false, isCustomTime: false }],
    ['Never', { anytimeSelected: false, neverSelected: true, isCustomTime: false }],
    ['24 hour(s)', { anytimeSelected: false, neverSelected: false, isCustomTime: true }],
  ])('cancellation opened on %p', (value, marks) => {
    expect(cancellationMarks(value)).toEqual(marks);
  });

  // A profile can hold a time that no entry offers: 90 minutes is labelled "1.5 hours", which
  // matches nothing, so the chooser opens with no selection.
  it.each([
    ['24 hours', MIN_TIMEFRAMES, '24 hours'],
    ['1 hours', MIN_TIMEFRAMES, '1 hours'],
    ['1.5 hours', MIN_TIMEFRAMES, null],
    ['', MIN_TIMEFRAMES, null],
    ['3 hour(s)', CUSTOM_CANCELLATIONS, '3 hour(s)'],
    ['Anytime', CUSTOM_CANCELLATIONS, null],
    ['Never', CUSTOM_CANCELLATIONS, null],
    ['0.5 hour(s)', CUSTOM_CANCELLATIONS, null],
  ])('preselection of %p', (label, entries, expected) => {
    expect(preselected(entries, label)).toBe(expected);
  });

  // Number and unit are matched separately, so "13 month(s)" still preselects its unit while the
  // number finds no entry. Splitting an empty label gives two empty strings, and neither matches.
  it.each([
    ['3 month(s)', '3', 'month(s)', '3', 'month(s)'],
    ['1 week(s)', '1', 'week(s)', '1', 'week(s)'],
    ['0 month(s)', '0', 'month(s)', null, 'month(s)'],
    ['13 month(s)', '13', 'month(s)', null, 'month(s)'],
    ['', '', '', null, null],
  ])('maximum chooser opened on %p', (label, number, unit, numberEntry, unitEntry) => {
    expect(splitMaxTimeframe(label)).toEqual({ number, unit });
    expect([preselected(MAX_NUMBERS, number), preselected([...MAX_UNITS], unit)]).toEqual([numberEntry, unitEntry]);
  });

  it('every entry a chooser hands back reads the same when the profile is labelled again', () => {
    // "24 hours" becomes 1440 minutes and has to come back as "24 hours", not as a day; otherwise
    // the chooser would not find its entry after a reload.
    for (const { value } of MIN_TIMEFRAMES) expect(createMinTimeframe(minTimeframeMinutes(value))).toBe(value);
    for (const { value } of CUSTOM_CANCELLATIONS) expect(createCancelationTimeframe(customCancellationMinutes(value))).toBe(value);
    // Days are labelled months first, then weeks: 7 day(s) returns as 1 week(s).
    expect(createMaxTimeframe(maxTimeframeDays('7', 'day(s)'))).toBe('1 week(s)');
    // 3 × 30 = 90 days, which divides evenly into months again.
    expect(createMaxTimeframe(maxTimeframeDays('3', 'month(s)'))).toBe('3 month(s)');
  });
});

describe('business hours', () => {
  // The days cover the mixed cases: both times set, both closed, only one of them closed, and
  // Friday's -1 as a number instead of text.
  const calendar = {
    monStartTime: '9.30 AM', monEndTime: '5.00 PM',
    tueStartTime: '-1', tueEndTime: '-1',
    wedStartTime: '10.00 AM', wedEndTime: '-1',
    thuStartTime: '-1', thuEndTime: '4.00 PM',
    friStartTime: -1, friEndTime: -1,
    satStartTime: '8.00 AM', satEndTime: '1.00 PM',
    // Sunday missing altogether.
  };

  // The start alone decides whether a day is open. Wednesday is open although its end is "-1" and
  // shows the default close; Thursday is closed yet keeps its own 4.00 PM.
  it.each([
    ['Monday', { open: '9.30 AM', close: '5.00 PM' }, true],
    ['Tuesday', { open: DEFAULT_OPEN, close: DEFAULT_CLOSE }, false],
    ['Wednesday', { open: '10.00 AM', close: DEFAULT_CLOSE }, true],
    ['Thursday', { open: DEFAULT_OPEN, close: '4.00 PM' }, false],
    ['Friday', { open: DEFAULT_OPEN, close: DEFAULT_CLOSE }, false],
    ['Saturday', { open: '8.00 AM', close: '1.00 PM' }, true],
    ['Sunday', { open: DEFAULT_OPEN, close: DEFAULT_CLOSE }, false],
  ])('%s shows %p, open %p', (name, times, open) => {
    const week = weekFromCalendar(calendar);
    const day = WEEK_DAYS.find((d) => d.name === name)!;
    expect([week[day.record], week[day.status]]).toEqual([times, open]);
  });

  it('sends every start then every end, a closed day as the text "-1", an opened day with its defaults', () => {
    const week = weekFromCalendar(calendar);
    // Flipping the flag is all it takes to open Tuesday, since its record was already filled with
    // the default times when the week was read.
    week.tuedayStatus = true;
    const request = hoursRequest('owner@greenline.example', week);
    // `toEqual` ignores the order of keys, so the order of the fields is checked separately
    // through `Object.keys`, which returns these names as they were inserted.
    expect(Object.keys(request)).toEqual(['ownerId', ...WEEK_DAYS.map((d) => d.start), ...WEEK_DAYS.map((d) => d.end)]);
    expect(request).toEqual({
      ownerId: 'owner@greenline.example',
      monStartTime: '9.30 AM', tueStartTime: '8.00 AM', wedStartTime: '10.00 AM', thuStartTime: '-1', friStartTime: '-1', satStartTime: '8.00 AM', sunStartTime: '-1',
      monEndTime: '5.00 PM', tueEndTime: '6.00 PM', wedEndTime: '6.00 PM', thuEndTime: '-1', friEndTime: '-1', satEndTime: '1.00 PM', sunEndTime: '-1',
    });
  });

  // Positions are list indexes, not clock values. The hours start at 1, so index 8 is "9" and
  // index 11 is "12"; the minutes start at "00", so index 5 is "05".
  it.each([
    [{ hour: 8, minute: 0, amPm: 0 }, '9.00 AM'],
    [{ hour: 8, minute: 30, amPm: 0 }, '9.30 AM'],
    [{ hour: 11, minute: 5, amPm: 1 }, '12.05 PM'],
  ])('wheel positions %p write %p', (positions, text) => {
    expect(dayTimeText(positions)).toBe(text);
    expect(AM_PM_LIST).toEqual(['AM', 'PM']);
  });

  it('reads nothing from a missing week: every day closed with the defaults', () => {
    // A missing calendar is read as an empty object, so each start is undefined and counts as
    // closed.
    const week = weekFromCalendar(undefined);
    expect(WEEK_DAYS.every((d) => week[d.status] === false && week[d.record].open === DEFAULT_OPEN)).toBe(true);
  });
});
