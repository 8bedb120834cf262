// The day's bookable times for one service and staff member, worked out from plain figures
// (minutes after local midnight), so the rule can be tested without a database or a clock.

/**
 * "AVAILABLE": free. "WAITING": free, but inside the company's minimum notice, so customers
 * booking online can no longer take it; the business itself still can. "NOT_AVAILABLE": it
 * overlaps a live appointment of the staff member, or it has begun.
 */
export type SlotStatus = 'AVAILABLE' | 'WAITING' | 'NOT_AVAILABLE';

export interface TimeSlot {
  startMinute: number;
  status: SlotStatus;
}

export interface Interval {
  start: number;
  end: number;
}

export interface DayPlan {
  /** Opening hours of the day, or null when the business is closed. */
  hours: Interval | null;
  durationMin: number;
  /** Distance between slot starts. */
  intervalMin: number;
  /** The staff member's live appointments that day. */
  busy: Interval[];
  /** The staff member's breaks that day; no slot is offered across one. */
  breaks: Interval[];
  /** Minutes after that day's midnight of the present moment: negative for a later day, past 1440 for an earlier one. */
  nowMin: number;
  /** Minimum notice for online booking, in minutes. */
  noticeMin: number;
}

/** What a closed day, or a day with no room for the service, answers: one slot at -1. */
export const NO_SLOTS: readonly TimeSlot[] = [{ startMinute: -1, status: 'NOT_AVAILABLE' }];

export const overlaps = (a: Interval, b: Interval) => a.start < b.end && b.start < a.end;

export function daySlots(plan: DayPlan): TimeSlot[] {
  if (!plan.hours || plan.durationMin <= 0 || plan.intervalMin <= 0) return [...NO_SLOTS];
  const slots: TimeSlot[] = [];
  for (let start = plan.hours.start; start + plan.durationMin <= plan.hours.end; start += plan.intervalMin) {
    const slot = { start, end: start + plan.durationMin };
    if (plan.breaks.some((b) => overlaps(slot, b))) continue;
    let status: SlotStatus = 'AVAILABLE';
    if (start <= plan.nowMin || plan.busy.some((b) => overlaps(slot, b))) status = 'NOT_AVAILABLE';
    else if (start < plan.nowMin + plan.noticeMin) status = 'WAITING';
    slots.push({ startMinute: start, status });
  }
  return slots.length ? slots : [...NO_SLOTS];
}

/** Business hours as the settings keep them ("8.00 AM", "6.30 PM"); null when unreadable. */
export function parseHoursText(text: string): number | null {
  const m = /^\s*(\d{1,2})[.:](\d{2})\s*(AM|PM)\s*$/i.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return (hour % 12) * 60 + minute + (m[3].toUpperCase() === 'PM' ? 720 : 0);
}

/** The day's opening hours; a closing time of midnight ("12.00 AM") means the end of the day. */
export function openingHours(isOpen: boolean, openTime: string, closeTime: string): Interval | null {
  if (!isOpen) return null;
  const start = parseHoursText(openTime);
  let end = parseHoursText(closeTime);
  if (end === 0) end = 1440;
  if (start === null || end === null || end <= start) return null;
  return { start, end };
}

/** A label as the app sends it back ("9:30 AM") as minutes; null for anything else. */
export function parseSlotLabel(text: string): number | null {
  const m = /^(1[0-2]|[1-9]):([0-5]\d) (AM|PM)$/.exec(text);
  if (!m) return null;
  return (Number(m[1]) % 12) * 60 + Number(m[2]) + (m[3] === 'PM' ? 720 : 0);
}
