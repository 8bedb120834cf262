/*
 * Feeds well-formed and malformed values to the readers of service replies and to the price and
 * duration writers. A wrong single field becomes empty, while a bad row or day rejects the whole
 * list or week with null.
 */
import { breakWeekOf, durationText, memberServicesOf, priceText, profileFromReply, samplePrice, staffIdOf } from './rules';

describe('staff rules', () => {
  it('reads a profile reply, leaving wrong-typed fields empty', () => {
    // A number is turned into text (98450), an object is not; the booking flag passes through
    // unchanged, here as 1.
    expect(profileFromReply({ id: '7', firstName: 'Ravi', mail: 'r@x.example', mobile: 98450, imageUrl: {}, customerBookingAllow: 1 })).toEqual({
      staffName: 'Ravi',
      staffEmail: 'r@x.example',
      staffMobile: '98450',
      customerBookingAllow: 1,
      staffImageUrl: undefined,
      staffId: 7,
    });
  });

  it.each([
    [2, 2],
    ['2', 2],
    [' 2', undefined],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('reads the staff id %p as %p', (value, id) => {
    // Text must be digits alone, so the leading blank in ' 2' leaves it a string, which is no id.
    expect(staffIdOf(value)).toBe(id);
  });

  it.each([
    [850, 45, 'Rs. 850', '45 Minutes', 'Rs 850.00'],
    ['399.5', '30', 'Rs. 399.5', '30 Minutes', 'Rs 399.50'],
    [undefined, undefined, 'Rs. ', ' Minutes', 'Rs '],
  ])('writes price %p and duration %p', (price, duration, listed, minutes, sample) => {
    // An undefined price gives NaN, so only the currency is written.
    expect([priceText(price), durationText(duration), samplePrice(price)]).toEqual([listed, minutes, sample]);
  });

  it.each([
    [[{ id: 1, name: 'A', price: 1, duration: 2, isProvide: true }], [{ id: 1, name: 'A', price: 1, duration: 2, isProvide: true }]],
    [[{ id: 1, name: 'A', isProvide: 'yes' }], [{ id: 1, name: 'A', price: undefined, duration: undefined, isProvide: false }]],
    [[{ name: 'no id' }], null],
    [{}, null],
  ])('takes member services from %p', (list, rows) => {
    // A missing flag must not count as provided: only a literal true does, so 'yes' reads as
    // false.
    expect(memberServicesOf(list)).toEqual(rows);
  });

  it.each([
    ['seven good days', 7, [{ startMin: 1, endMin: 2 }], true],
    ['six days', 6, [], false],
    ['a break past the day', 7, [{ startMin: 1, endMin: 1441 }], false],
    ['a break in text', 7, [{ startMin: '1', endMin: 2 }], false],
  ])('takes a week from %s', (_case, days, breaks, ok) => {
    const week = Array.from({ length: days }, (_, i) => ({ day: i + 1, isOpen: true, open: '8.00 AM', close: '6.00 PM', breaks }));
    // Minute 1440 is still allowed as an end; 1441 is not.
    expect(breakWeekOf(week) !== null).toBe(ok);
  });
});
