import {
  type BreakDay,
  breakProblem,
  breakWeekOf,
  breaksToSave,
  durationText,
  memberServicesOf,
  minutesOf,
  newBreak,
  placeBreak,
  positionsOf,
  priceText,
  profileFromReply,
  rowText,
  samplePrice,
  staffIdOf,
} from './rules';

describe('staff rules', () => {
  it('reads a profile reply, leaving wrong-typed fields empty', () => {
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
    expect(staffIdOf(value)).toBe(id);
  });

  it.each([
    [850, 45, 'Rs. 850', '45 Minutes', 'Rs 850.00'],
    ['399.5', '30', 'Rs. 399.5', '30 Minutes', 'Rs 399.50'],
    [undefined, undefined, 'Rs. ', ' Minutes', 'Rs '],
  ])('writes price %p and duration %p', (price, duration, listed, minutes, sample) => {
    expect([priceText(price), durationText(duration), samplePrice(price)]).toEqual([listed, minutes, sample]);
  });

  it.each([
    [[{ id: 1, name: 'A', price: 1, duration: 2, isProvide: true }], [{ id: 1, name: 'A', price: 1, duration: 2, isProvide: true }]],
    [[{ id: 1, name: 'A', isProvide: 'yes' }], [{ id: 1, name: 'A', price: undefined, duration: undefined, isProvide: false }]],
    [[{ name: 'no id' }], null],
    [{}, null],
  ])('takes member services from %p', (list, rows) => {
    expect(memberServicesOf(list)).toEqual(rows);
  });
});

describe('break times', () => {
  it.each([
    [{ hour: 8, minute: 0, amPm: 0 }, 9 * 60, '9:00 AM'],
    [{ hour: 4, minute: 0, amPm: 1 }, 17 * 60, '5:00 PM'],
    [{ hour: 11, minute: 0, amPm: 0 }, 0, '12:00 AM'],
    [{ hour: 11, minute: 3, amPm: 1 }, 12 * 60 + 45, '12:45 PM'],
    [{ hour: 0, minute: 2, amPm: 1 }, 13 * 60 + 30, '1:30 PM'],
  ])('reads positions %p as %p minutes, written %p', (positions, minutes, text) => {
    expect(minutesOf(positions)).toBe(minutes);
    expect(positionsOf(minutes)).toEqual(positions);
    expect(rowText(positions)).toBe(text);
  });

  it.each([
    [13 * 60 + 20, { hour: 0, minute: 1, amPm: 1 }],
    [1440, { hour: 11, minute: 0, amPm: 0 }],
  ])('rounds %p minutes down to the quarter the wheels hold', (minutes, positions) => {
    expect(positionsOf(minutes)).toEqual(positions);
  });

  const day = (breaks: [number, number][]): BreakDay => ({ day: 2, isOpen: true, open: '', close: '', breaks: breaks.map(([startMin, endMin]) => ({ startMin, endMin })) });

  it.each([
    ['a free slot', [[600, 630]], { startMin: 700, endMin: 730 }, null, null],
    ['touching ends', [[600, 630]], { startMin: 630, endMin: 660 }, null, null],
    ['an overlap', [[600, 630]], { startMin: 620, endMin: 660 }, null, 'Two breaks of the same day overlap.'],
    ['the break itself, moved', [[600, 630]], { startMin: 610, endMin: 640 }, 0, null],
    ['an end before the start', [], { startMin: 700, endMin: 690 }, null, 'A break must end after it starts.'],
    ['an end at the start', [], { startMin: 700, endMin: 700 }, null, 'A break must end after it starts.'],
  ] as const)('judges %s', (_case, breaks, b, index, problem) => {
    expect(breakProblem(day(breaks as unknown as [number, number][]), b, index)).toBe(problem);
  });

  it('places breaks in order of start and replaces the one edited', () => {
    const placed = placeBreak(placeBreak(day([[800, 830]]), { startMin: 600, endMin: 630 }, null), { startMin: 900, endMin: 915 }, 1);
    expect(placed.breaks).toEqual([{ startMin: 600, endMin: 630 }, { startMin: 900, endMin: 915 }]);
    expect(breaksToSave([placed])).toEqual([{ day: 2, startMin: 600, endMin: 630 }, { day: 2, startMin: 900, endMin: 915 }]);
  });

  it.each([
    [[], { startMin: 780, endMin: 810 }],
    [[[600, 660], [700, 720]], { startMin: 720, endMin: 750 }],
    [[[1400, 1430]], { startMin: 1410, endMin: 1440 }],
  ])('starts a new break after %p', (breaks, b) => {
    expect(newBreak(day(breaks as [number, number][]))).toEqual(b);
  });

  it.each([
    ['seven good days', 7, [{ startMin: 1, endMin: 2 }], true],
    ['six days', 6, [], false],
    ['a break past the day', 7, [{ startMin: 1, endMin: 1441 }], false],
    ['a break in text', 7, [{ startMin: '1', endMin: 2 }], false],
  ])('takes a week from %s', (_case, days, breaks, ok) => {
    const week = Array.from({ length: days }, (_, i) => ({ day: i + 1, isOpen: true, open: '8.00 AM', close: '6.00 PM', breaks }));
    expect(breakWeekOf(week) !== null).toBe(ok);
  });
});
