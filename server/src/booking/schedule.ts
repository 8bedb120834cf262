// A staff member's slots for one day, from what storage holds at this moment: business hours
// and breaks are read at every call, since they may have been edited a moment ago.
import type { Storage } from '../storage';
import type { BookingRules, ServiceRecord } from '../storage/booking';
import { localDateTime, minutesOf, weekday } from '../time';
import { type DayPlan, daySlots, openingHours, type TimeSlot } from './slots';

/** What every day of one request shares, read once: the company's rules and the moment of asking. */
export interface SlotQuery {
  companyId: number;
  timeZone: string;
  /** null when the company is gone. */
  rules: BookingRules | null;
  /** ms since epoch */
  now: number;
}

export async function slotQuery(storage: Storage, company: { companyId: number; timeZone: string }, now: number): Promise<SlotQuery> {
  return { companyId: company.companyId, timeZone: company.timeZone, rules: await storage.bookingRules(company.companyId), now };
}

export async function slotsFor(
  storage: Storage,
  query: SlotQuery,
  service: ServiceRecord,
  staffId: number,
  /** "YYYY-MM-DD" */
  day: string,
): Promise<TimeSlot[]> {
  const { rules, now } = query;
  if (!rules) return daySlots({ hours: null, durationMin: 0, intervalMin: 0, busy: [], breaks: [], nowMin: 0, noticeMin: 0 });
  const wd = weekday(day);
  const hours = await storage.dayHours(query.companyId, wd);
  const local = localDateTime(new Date(now), query.timeZone);
  const today = local.slice(0, 10);
  const busy = (await storage.liveAppointments(query.companyId, staffId, day)).map((a) => ({
    start: minutesOf(a.start),
    // One running past midnight holds the rest of the day.
    end: a.end.slice(0, 10) === day ? minutesOf(a.end) : 1440,
  }));
  const plan: DayPlan = {
    hours: hours ? openingHours(hours.isOpen, hours.openTime, hours.closeTime) : null,
    durationMin: service.durationMin,
    intervalMin: rules.slotIntervalMin,
    busy,
    breaks: await storage.staffBreaksOn(staffId, wd),
    nowMin: day === today ? minutesOf(local) : day < today ? 1441 : -1,
    noticeMin: rules.bookingEnableStartMin,
  };
  return daySlots(plan);
}
