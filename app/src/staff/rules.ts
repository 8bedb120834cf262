import { GLOBAL } from '../service/config';
import { type Break, type BreakWeek, DAY_MINUTES } from './breaks';
import { STAFF_TEXTS as T } from './texts';

/** A staff member as the web service sends one, checked where the reply is read. */
export type StaffMember = {
  id?: unknown;
  firstName?: unknown;
  mail?: unknown;
  mobile?: unknown;
  imageUrl?: unknown;
  customerBookingAllow?: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);


/** Where a picture path of the web service is fetched from; no path, no picture. */
export function pictureUrl(path: unknown): string | undefined {
  const p = text(path);
  return p ? GLOBAL.BASE_CDN_URL + p : undefined;
}

/** What the staff list hands the profile for a row. */
export function profileParams(member: StaffMember) {
  return { name: member.firstName, staffEmail: member.mail, bookingAllow: member.customerBookingAllow, mobile: member.mobile };
}

export type ProfileFields = {
  staffName: string;
  staffEmail: string;
  staffMobile: string;
  customerBookingAllow: unknown;
  staffImageUrl: string | undefined;
  staffId: number | undefined;
};

/** The profile's first values, from the parameters it was opened with. */
export function profileFromParams(params: Record<string, unknown>): ProfileFields {
  return {
    staffName: text(params.name) ?? '',
    staffEmail: text(params.staffEmail) ?? '',
    staffMobile: text(params.mobile) ?? '',
    customerBookingAllow: params.bookingAllow,
    staffImageUrl: undefined,
    staffId: undefined,
  };
}

/** The member's identifier as a number, from a reply or from a scene's parameters (text after a reload). */
export function staffIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The profile once the reply is in: the reply's values replace the parameters'. */
export function profileFromReply(staff: StaffMember): ProfileFields {
  return {
    staffName: text(staff.firstName) ?? '',
    staffEmail: text(staff.mail) ?? '',
    staffMobile: text(staff.mobile) ?? '',
    customerBookingAllow: staff.customerBookingAllow,
    staffImageUrl: text(staff.imageUrl),
    staffId: staffIdOf(staff.id),
  };
}

/** "Rs. 850": the price as received, after the currency. */
export const priceText = (price: unknown) => T.currency + (text(price) ?? '');
/** "45 Minutes". */
export const durationText = (duration: unknown) => (text(duration) ?? '') + T.minutes;

/** A row of the services-provided screen. */
export type ServiceRow = { id: string; name: string; duration: string; price: string; isProvide: boolean };

/** "Rs 850.00": the per-staff rows write amounts with two decimals. */
export function samplePrice(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(text(amount));
  return T.sampleCurrency + (Number.isFinite(n) ? n.toFixed(2) : (text(amount) ?? ''));
}

/**
 * The rows shown when no staff member is named. Held here, not in the screen, so a flag
 * flipped on them stays flipped while the app runs.
 */
export const SAMPLE_SERVICES: ServiceRow[] = [
  { id: '1', name: 'Hair Cut', duration: '30 Minutes', price: 'Rs 500.00', isProvide: true },
  { id: '2', name: 'Hair Colour', duration: '90 Minutes', price: 'Rs 2000.00', isProvide: false },
];

/** Flips a sample row's flag in place, where the next opening finds it. */
export function setSampleProvided(index: number, isProvide: boolean): void {
  if (SAMPLE_SERVICES[index]) SAMPLE_SERVICES[index].isProvide = isProvide;
}

/** A company service with the member's flag, as the per-staff endpoints send it. */
export type MemberService = { id: number; name: string; price: unknown; duration: unknown; isProvide: boolean };

/** The rows of a per-staff services reply, or null when it is not a list of services with ids. */
export function memberServicesOf(list: unknown): MemberService[] | null {
  if (!Array.isArray(list)) return null;
  const rows: MemberService[] = [];
  for (const s of list) {
    if (!isRecord(s) || staffIdOf(s.id) === undefined) return null;
    rows.push({ id: staffIdOf(s.id)!, name: text(s.name) ?? '', price: s.price, duration: s.duration, isProvide: s.isProvide === true });
  }
  return rows;
}

export const serviceRowOf = (s: MemberService): ServiceRow => ({
  id: String(s.id),
  name: s.name,
  duration: durationText(s.duration),
  price: samplePrice(s.price),
  isProvide: s.isProvide,
});

const minuteOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= DAY_MINUTES ? v : null);

/** A breaks reply's week, or null unless it holds seven days of well-formed breaks. */
export function breakWeekOf(week: unknown): BreakWeek | null {
  if (!Array.isArray(week) || week.length !== 7) return null;
  const days: BreakWeek = [];
  for (const [i, d] of week.entries()) {
    if (!isRecord(d) || d.day !== i + 1 || !Array.isArray(d.breaks)) return null;
    const breaks: Break[] = [];
    for (const b of d.breaks) {
      const startMin = isRecord(b) ? minuteOf(b.startMin) : null;
      const endMin = isRecord(b) ? minuteOf(b.endMin) : null;
      if (startMin === null || endMin === null) return null;
      breaks.push({ startMin, endMin });
    }
    days.push({ day: i + 1, isOpen: d.isOpen === true, open: text(d.open) ?? '', close: text(d.close) ?? '', breaks });
  }
  return days;
}
