import type { WheelPositions } from '../ui/TimeDialog';
import { STAFF_TEXTS as T } from './texts';

// The breaks screen's time wheels, and the rules a week of breaks keeps.

export const DAY_MINUTES = 24 * 60;

export const TIME_LISTS = {
  hoursList: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
  minList: ['00', '15', '30', '45'],
  amPmList: ['AM', 'PM'],
} as const;

/** Positions in the three lists: hour, minute, half-day. */
export type TimePositions = WheelPositions;

/** Minutes after midnight of the picked positions; 12 AM is midnight, 12 PM noon. */
export function minutesOf({ hour, minute, amPm }: TimePositions): number {
  const h = Number(TIME_LISTS.hoursList[hour]) % 12;
  return (h + (amPm === 1 ? 12 : 0)) * 60 + Number(TIME_LISTS.minList[minute]);
}

/** The positions that show a time, minutes rounded down to the quarter hour the list holds. */
export function positionsOf(minutes: number): TimePositions {
  const m = ((Math.floor(minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const h24 = Math.floor(m / 60);
  return { hour: (h24 + 11) % 12, minute: Math.floor((m % 60) / 15), amPm: h24 >= 12 ? 1 : 0 };
}

/** "9:00 AM", as the rows write a time. */
export function rowText(p: TimePositions): string {
  return `${TIME_LISTS.hoursList[p.hour]}:${TIME_LISTS.minList[p.minute]} ${TIME_LISTS.amPmList[p.amPm]}`;
}

export type Break = { startMin: number; endMin: number };
export type BreakDay = { day: number; isOpen: boolean; open: string; close: string; breaks: Break[] };
export type BreakWeek = BreakDay[];

/** Where a new break of a day starts: after the day's last break, else at 1 PM; half an hour long. */
export function newBreak(day: BreakDay): Break {
  const after = day.breaks.length ? Math.max(...day.breaks.map((b) => b.endMin)) : 13 * 60;
  const startMin = Math.min(after, DAY_MINUTES - 30);
  return { startMin, endMin: startMin + 30 };
}

/** Puts a break into a day (replacing the one at `index`, or adding it), in order of start. */
export function placeBreak(day: BreakDay, b: Break, index: number | null): BreakDay {
  const others = day.breaks.filter((_, i) => i !== index);
  return { ...day, breaks: [...others, b].sort((x, y) => x.startMin - y.startMin || x.endMin - y.endMin) };
}

/** Why a break cannot stand in its day, or null when it can. */
export function breakProblem(day: BreakDay, b: Break, index: number | null): string | null {
  if (b.endMin <= b.startMin) return T.breakEndsFirst;
  const clash = day.breaks.some((o, i) => i !== index && o.startMin < b.endMin && b.startMin < o.endMin);
  return clash ? T.breaksOverlap : null;
}

/** The week as the save request sends it. */
export const breaksToSave = (week: BreakWeek) => week.flatMap((d) => d.breaks.map((b) => ({ day: d.day, ...b })));
