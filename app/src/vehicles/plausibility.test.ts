/*
 * Checks which readings are questioned and which ones a proposal may rest on. The first table
 * compares the finished sentence, so it covers `readingDoubt` and `T.doubtLine` together. The
 * second checks that `trustedReadings` judges each reading against those already kept, not against
 * the raw history.
 */
import { readingDoubt, trustedReadings } from './plausibility';
import { VEHICLE_TEXTS as T } from './texts';

const r = (date: string, mileage: string, confirmed?: boolean) => ({ date, mileage, ...(confirmed === undefined ? {} : { confirmed }) });
// About 102 km a day from January to March.
const HISTORY = [r('01/01/2026', '20000'), r('03/01/2026', '26000')];

// HISTORY is 6,000 km in 59 days, about 101.7 a day. On the day of the last reading one day is
// still allowed: 500 + 4 × 101.7, about 907 km, so 400 more passes and 1,000 does not. With a
// single earlier reading the floor of 200 a day applies: ten days allow 2,500 km, so 2,400 passes
// and 3,000 does not.
describe('a reading questioned against the vehicle history', () => {
  it.each([
    ['a usual reading three months on', HISTORY, r('06/01/2026', '35000'), null],
    ['the same as the last', HISTORY, r('06/01/2026', '26000'), null],
    ['below the last', HISTORY, r('06/01/2026', '25990'), 'Lower than the last reading, 26,000 km on Sun, 1 Mar 2026'],
    ['a digit too many', HISTORY, r('06/01/2026', '350000'), 'Far more than its usual 102 km a day since 26,000 km on Sun, 1 Mar 2026'],
    ['a long trip on the day of the last reading, within reason', HISTORY, r('03/01/2026', '26400'), null],
    ['more on the day of the last reading than a day allows', HISTORY, r('03/01/2026', '27000'), 'Far more than its usual 102 km a day since 26,000 km on Sun, 1 Mar 2026'],
    ['one earlier reading: no average, the least a car may drive', [r('01/01/2026', '20000')], r('01/11/2026', '22400'), null],
    ['one earlier reading, too far for ten days', [r('01/01/2026', '20000')], r('01/11/2026', '23000'), 'Far more than a car drives since 20,000 km on Thu, 1 Jan 2026'],
    ['readings after its day do not count', [...HISTORY, r('07/01/2026', '90000')], r('06/01/2026', '35000'), null],
    ['readings that are no number do not count', [r('02/01/2026', 'not read'), ...HISTORY], r('06/01/2026', '35000'), null],
    ['no history', [], r('06/01/2026', '999999'), null],
    ['a mileage that is no number', HISTORY, r('06/01/2026', 'abc'), null],
  ])('%s', (_case, earlier, today, reason) => {
    const doubt = readingDoubt(earlier, today);
    expect(doubt ? T.doubtLine(doubt) : null).toBe(reason);
  });
});

describe('the readings a proposal rests on', () => {
  // 264,000 km above the last reading after 31 days. Left out, it lets 29,000 be measured against
  // 26,000 and kept; confirmed, it becomes the last reading and 29,000 falls below it.
  const slip = r('04/01/2026', '290000');
  it.each([
    ['a slip is left out', [...HISTORY, slip, r('05/01/2026', '29000')], ['20000', '26000', '29000']],
    ['a reading below the last is left out', [...HISTORY, r('04/01/2026', '2600')], ['20000', '26000']],
    ['a confirmed reading counts, and what falls below it does not', [...HISTORY, { ...slip, confirmed: true }, r('05/01/2026', '29000')], ['20000', '26000', '290000']],
    ['newest first as the history comes, oldest first as kept', [r('05/01/2026', '29000'), slip, ...HISTORY.slice().reverse()], ['20000', '26000', '29000']],
  ])('%s', (_case, history, kept) => {
    // Compares order as well as content, since the kept readings must run oldest first.
    expect(trustedReadings(history).map((x) => x.mileage)).toEqual(kept);
  });

});
