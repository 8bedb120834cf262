/*
 * Pins the arithmetic of breaks by plain calls, with no screen. Wheel positions and minutes after
 * midnight are converted both ways, then small days built by `day` go through judging, placing and
 * proposing a break.
 */
import { type BreakDay, breakProblem, breaksToSave, minutesOf, newBreak, placeBreak, positionsOf, rowText } from './breaks';

describe('break times', () => {
  it.each([
    [{ hour: 8, minute: 0, amPm: 0 }, 9 * 60, '9:00 AM'],
    [{ hour: 4, minute: 0, amPm: 1 }, 17 * 60, '5:00 PM'],
    [{ hour: 11, minute: 0, amPm: 0 }, 0, '12:00 AM'],
    [{ hour: 11, minute: 3, amPm: 1 }, 12 * 60 + 45, '12:45 PM'],
    [{ hour: 0, minute: 2, amPm: 1 }, 13 * 60 + 30, '1:30 PM'],
  ])('reads positions %p as %p minutes, written %p', (positions, minutes, text) => {
    expect(minutesOf(positions)).toBe(minutes);
    // The hour wheel starts at 1, so position 11 is "12": 12:45 PM is (12 % 12 + 12) * 60 + 45 =
    // 765, and back again (12 + 11) % 12 = 11.
    expect(positionsOf(minutes)).toEqual(positions);
    expect(rowText(positions)).toBe(text);
  });

  it.each([
    [13 * 60 + 20, { hour: 0, minute: 1, amPm: 1 }],
    [1440, { hour: 11, minute: 0, amPm: 0 }],
  ])('rounds %p minutes down to the quarter the wheels hold', (minutes, positions) => {
    // 1440 wraps to 0 and so reads as 12:00 AM.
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
    // Touching ends pass because the comparison is strict (630 < 630 is false); index 0 keeps a
    // moved break from clashing with its own old place.
    expect(breakProblem(day(breaks as unknown as [number, number][]), b, index)).toBe(problem);
  });

  it('places breaks in order of start and replaces the one edited', () => {
    // Index 1 counts in the sorted day: 600 went in before 800, so 800 to 830 is replaced.
    const placed = placeBreak(placeBreak(day([[800, 830]]), { startMin: 600, endMin: 630 }, null), { startMin: 900, endMin: 915 }, 1);
    expect(placed.breaks).toEqual([{ startMin: 600, endMin: 630 }, { startMin: 900, endMin: 915 }]);
    expect(breaksToSave([placed])).toEqual([{ day: 2, startMin: 600, endMin: 630 }, { day: 2, startMin: 900, endMin: 915 }]);
  });

  it.each([
    [[], { startMin: 780, endMin: 810 }],
    [[[600, 660], [700, 720]], { startMin: 720, endMin: 750 }],
    [[[1400, 1430]], { startMin: 1410, endMin: 1440 }],
  ])('starts a new break after %p', (breaks, b) => {
    // After 1430 the start is capped at 1410, so the half hour ends at 1440.
    expect(newBreak(day(breaks as [number, number][]))).toEqual(b);
  });
});
