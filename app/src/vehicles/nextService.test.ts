/*
 * Pins down how a next-service day comes out of mileage readings, and the words and picker rule
 * around it. The tables run `proposeNextService` through its outcomes: km first, months first,
 * readings left out, and no proposal at all. `readMileage` has a table of its own because a
 * reading it refuses drops out of the history, or stops the proposal if it is today's. The last
 * group feeds real proposals to `T.proposalLine`, so a change in either the reckoning or the
 * wording shows there.
 */
import { type Proposal, type Reading, pickerDay, proposeNextService, readMileage } from './nextService';
import { VEHICLE_TEXTS as T } from './texts';

const r = (date: string, mileage: string): Reading => ({ date, mileage });
/**
 * Today is handed in as a reading, never taken from the clock, so the expected days hold whenever
 * the tests run.
 */
const TODAY = '01/18/2027';
const INTERVAL = { km: 10000, months: 12 };

// First row traced: 03/03/2026 to 01/18/2027 is 321 days, and 13,482 km over them is 42 a day.
// 10,000 / 42 is 238.1, rounded up to 239 days, which lands on 09/14/2027, before the twelve
// months end. In the huge-jump row 390,000 km in 100 days is 3,900 a day, above the 1,500 limit,
// so measuring starts at 07/02/2026: 8,000 km in 200 days, 40 a day.
describe('the next service proposed from the readings', () => {
  it.each([
    ['steady driving: the km come first', [r('03/03/2026', '30000')], '43482', INTERVAL, { date: '09/14/2027', since: '03/03/2026', by: 'km', kmPerDay: 42 }],
    ['slow driving: twelve months come first', [r('01/18/2026', '30000')], '31825', INTERVAL, { date: '01/18/2028', since: '01/18/2026', by: 'months', kmPerDay: 5 }],
    ['no driving at all: the months', [r('07/18/2026', '30000')], '30000', INTERVAL, { date: '01/18/2028', by: 'months', kmPerDay: 0 }],
    ["the company's own interval", [r('03/03/2026', '30000')], '43482', { km: 5000, months: 6 }, { date: '05/18/2027', by: 'km' }],
    ['a reading that went down in between is left out', [r('01/01/2026', '30000'), r('06/01/2026', '300000'), r('09/01/2026', '36000')], '39550', INTERVAL, { since: '01/01/2026', kmPerDay: 25 }],
    ['another odometer: only its own readings count', [r('01/01/2025', '80000'), r('06/01/2025', '90000'), r('12/09/2026', '1000')], '1400', INTERVAL, { since: '12/09/2026', kmPerDay: 10 }],
    ['several readings on one day: the highest', [r('12/19/2026', '29000'), r('12/19/2026', '30000'), r('12/19/2026', '29500')], '31200', INTERVAL, { since: '12/19/2026', kmPerDay: 40 }],
    ["an earlier reading of today's day gives way to today's", [r('12/18/2026', '30000'), r(TODAY, '99999')], '31000', INTERVAL, { since: '12/18/2026', kmPerDay: 1000 / 31 }],
    ['a huge jump earlier: only what follows it', [r('03/24/2026', '10000'), r('07/02/2026', '400000'), r('10/10/2026', '404000')], '408000', INTERVAL, { since: '07/02/2026', kmPerDay: 40 }],
    ['readings after today are left out', [r('12/19/2026', '30000'), r('02/01/2027', '35000')], '31200', INTERVAL, { since: '12/19/2026', kmPerDay: 40 }],
    ['a month end moves to the last day of a shorter month', [r('01/31/2026', '10000')], '10100', { km: 10000, months: 1 }, { date: '02/28/2027', by: 'months' }, '01/31/2027'],
  ] as [string, Reading[], string, typeof INTERVAL, Partial<Proposal>, string?][])('%s', (_case, history, mileage, interval, expected, today = TODAY) => {
    // Only the month-end row brings its own today; the others leave the sixth value out and get
    // TODAY.
    const proposal = proposeNextService(history, r(today, mileage), interval);
    // A row names just the fields its case is about. The distance per day is a quotient such as
    // 1000 / 31, so it is compared to five decimals, and the matcher is added only where the row
    // gives a figure.
    expect(proposal).toMatchObject({ ...expected, ...(expected.kmPerDay !== undefined ? { kmPerDay: expect.closeTo(expected.kmPerDay, 5) } : {}) });
  });

  // The rows reach null by different ways. From 01/12 to 01/18 is 6 days, one short of
  // MIN_HISTORY_DAYS. 500,000 km in 231 days is about 2,165 a day, so the run is cut down to
  // today's reading alone, and one point gives no distance.
  it.each([
    ['no earlier reading', [], '43482'],
    ['a mileage that is not a number', [r('03/03/2026', '30000')], 'about 43k'],
    ['an empty mileage', [r('03/03/2026', '30000')], ''],
    ['less than a week of history', [r('01/12/2027', '30000')], '30400'],
    ['today lower than every earlier reading', [r('03/03/2026', '30000'), r('06/03/2026', '35000')], '3500'],
    ['a huge jump up to today', [r('06/01/2026', '10000')], '510000'],
    ['earlier readings that are not numbers', [r('03/03/2026', 'n/a'), r('bad day', '20000')], '43482'],
  ])('proposes nothing for %s', (_case, history, mileage) => {
    expect(proposeNextService(history, r(TODAY, mileage), INTERVAL)).toBeNull();
  });

  // A separator must be followed by exactly three digits, so "42.1" and "12,34" are refused rather
  // than read as 421 or 1234. "99999999" has a valid form but exceeds the largest mileage
  // accepted.
  it.each([
    ['42100', 42100],
    [' 42,100 ', 42100],
    ['42 100 km', 42100],
    ['1.042.100', 1042100],
    ['42100KM', 42100],
    ['42.1', null],
    ['4e4', null],
    ['-500', null],
    ['', null],
    ['12,34', null],
    ['99999999', null],
  ])('reads the mileage %p as %p', (text, km) => {
    expect(readMileage(text)).toBe(km);
  });
});

describe('the gray line and the picker', () => {
  it('says why, in the words of the issue form and of the months cap', () => {
    const km = proposeNextService([r('03/03/2026', '30000')], r(TODAY, '43482'), INTERVAL)!;
    expect(T.proposalLine(km, INTERVAL)).toBe('About 42 km a day since Tue, 3 Mar 2026: 10,000 km more on Tue, 14 Sep 2027');
    // Equal readings give 0 km a day, so the km never come due and the months decide; the line
    // then says "Under 1 km" instead of "About 0".
    const months = proposeNextService([r('07/18/2026', '30000')], r(TODAY, '30000'), INTERVAL)!;
    expect(T.proposalLine(months, INTERVAL)).toBe('Under 1 km a day since Sat, 18 Jul 2026: 12 months on Tue, 18 Jan 2028, before 10,000 km more');
  });

  // Second row: while following, an empty proposal also clears the day held. Fourth row: a day the
  // user cleared stays cleared, although a proposal exists.
  it.each([
    [true, '', '09/14/2027', '09/14/2027'],
    [true, '09/14/2027', '', ''],
    [false, '02/01/2027', '09/14/2027', '02/01/2027'],
    [false, '', '09/14/2027', ''],
  ])('following %p, holding %p, proposed %p: the picker holds %p', (following, held, proposed, expected) => {
    expect(pickerDay(following, held, proposed)).toBe(expected);
  });
});
