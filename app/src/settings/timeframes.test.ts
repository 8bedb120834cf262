/*
 * Pins the label wording of the three timeframe makers with tables of value and expected text,
 * since that wording also serves as a selection key. The word 'before' stands for the label
 * already shown, so a row expecting it covers a value that fits no rule.
 */
import { createCancelationTimeframe, createMaxTimeframe, createMinTimeframe } from './timeframes';

describe('timeframe labels', () => {
  it.each([
    [0, '0 hours'],
    [60, '1 hours'],
    [90, '1.5 hours'],
    [24 * 60, '24 hours'],
    [72 * 60, '72 hours'],
    [73 * 60, 'before'],
    [10080, '1 week'],
    [20160, '2 weeks'],
    [30240, 'before'],
  ])('minimum: %p minutes reads %p', (minutes, label) => {
    expect(createMinTimeframe(minutes, 'before')).toBe(label);
  });

  // 73 hours is over the 72-hour limit and is no whole week, so the default previous label, an
  // empty string, comes back.
  it('minimum: a value outside the rules on the first load leaves the label empty', () => {
    expect(createMinTimeframe(73 * 60)).toBe('');
  });

  // 210 divides by both 30 and 7; expecting months fixes the order of the two tests.
  it.each([
    [0, '0 month(s)'],
    [30, '1 month(s)'],
    [60, '2 month(s)'],
    [210, '7 month(s)'],
    [14, '2 week(s)'],
    [7, '1 week(s)'],
    [10, '10 day(s)'],
    [1, '1 day(s)'],
  ])('maximum: %p days reads %p', (days, label) => {
    expect(createMaxTimeframe(days, 'before')).toBe(label);
  });

  it.each([
    [-2, 'Anytime'],
    [-1, 'Never'],
    [0, '0 hour(s)'],
    [30, '0.5 hour(s)'],
    [180, '3 hour(s)'],
    [72 * 60, '72 hour(s)'],
    [73 * 60, 'before'],
    [10080, '1 week'],
    [20160, '2 weeks'],
  ])('cancellation: %p minutes reads %p', (minutes, label) => {
    expect(createCancelationTimeframe(minutes, 'before')).toBe(label);
  });

  it('keeps the previous label when the profile has no value', () => {
    const missing = undefined as unknown as number;
    expect([createMinTimeframe(missing, 'a'), createMaxTimeframe(missing, 'b'), createCancelationTimeframe(missing, 'c')]).toEqual(['a', 'b', 'c']);
  });
});
