// The company, its profile and settings, its weekly hours and the users who belong to it.
import { recentReads } from './recent';
import type { Sql } from './sql';
import type { UserKind } from './sessions';

export interface WeekDayHours {
  /** 1 Monday .. 7 Sunday */
  day: number;
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

/** What a company says of itself and its booking rules, as stored and as seeded. */
export interface CompanySettings {
  name: string;
  bookingUrl: string;
  industryId: number;
  city: string;
  address: string;
  mobile: string;
  landline: string;
  secondaryEmail: string;
  websiteUrl: string;
  fbUrl: string;
  twitterUrl: string;
  logoUrl: string;
  imageUrl: string;
  timeZone: string;
  currency: string;
  autoConfirm: boolean;
  fixedTimeSlot: boolean;
  staffEnable: boolean;
  allowBooking: boolean;
  bookingEnableStartMin: number;
  bookingEnableEndMin: number;
  cancellationTime: number;
  appointmentCreateSms: boolean;
  appointmentUpdateSms: boolean;
  maximumSmsCount: number;
  smsCount: number;
}

export interface CompanyProfile extends CompanySettings {
  id: number;
  ownerEmail: string;
  hours: WeekDayHours[];
}

export interface CompanyUser {
  id: number;
  kind: UserKind;
  email: string;
}

export interface CompanyStorage {
  hasCompanies(): Promise<boolean>;
  companyProfile(companyId: number): Promise<CompanyProfile | null>;
  /** A user of this company by e-mail, any letter case. */
  companyUser(companyId: number, email: string): Promise<CompanyUser | null>;
}

/**
 * A yes/no setting missing from this list reaches callers as the number 0 or 1, and the cast in
 * profile() keeps the compiler from noticing, so a new one is added here as well as to the
 * interface and the query.
 */
const FLAGS = ['autoConfirm', 'fixedTimeSlot', 'staffEnable', 'allowBooking', 'appointmentCreateSms', 'appointmentUpdateSms'];

/**
 * The flags are typed boolean but hold 0 or 1 until profile() has run; the Record part lets it
 * reach them by name.
 */
type CompanyRow = Omit<CompanyProfile, 'hours'> & Record<string, unknown>;
type HoursRow = { day: number; isOpen: number; openTime: string; closeTime: string };

/**
 * The company statement takes ownerEmail through an inner join on the user of kind 'owner', so a
 * company without such a user gives no row and reads as not found.
 */
const SQL = {
  companyCount: 'SELECT COUNT(*) AS n FROM companies',
  company: `
      SELECT c.id, c.name, c.booking_url AS bookingUrl, c.industry_id AS industryId, c.city, c.address, c.mobile,
             c.landline, o.email AS ownerEmail, c.secondary_email AS secondaryEmail, c.website_url AS websiteUrl,
             c.fb_url AS fbUrl, c.twitter_url AS twitterUrl, c.logo_url AS logoUrl, c.image_url AS imageUrl,
             c.time_zone AS timeZone, c.currency, c.auto_confirm AS autoConfirm, c.fixed_time_slot AS fixedTimeSlot,
             c.staff_enable AS staffEnable, c.allow_booking AS allowBooking,
             c.booking_enable_start_min AS bookingEnableStartMin, c.booking_enable_end_min AS bookingEnableEndMin,
             c.cancellation_time AS cancellationTime, c.appointment_create_sms AS appointmentCreateSms,
             c.appointment_update_sms AS appointmentUpdateSms, c.maximum_sms_count AS maximumSmsCount,
             c.sms_count AS smsCount
        FROM companies c JOIN users o ON o.company_id = c.id AND o.kind = 'owner'
       WHERE c.id = ?`,
  hours: 'SELECT day, is_open AS isOpen, open_time AS openTime, close_time AS closeTime FROM business_hours WHERE company_id = ? ORDER BY day',
  companyUser: 'SELECT id, kind, email FROM users WHERE company_id = ? AND email = ?',
};

/** Flags are stored as 0/1 on both stores. */
function profile(row: CompanyRow, hours: HoursRow[]): CompanyProfile {
  // Rewrites the row in place, so it must run once per row: a second pass would compare true with
  // 1 and turn each set flag to false.
  for (const flag of FLAGS) row[flag] = row[flag] === 1;
  return { ...row, hours: hours.map((h) => ({ ...h, isOpen: h.isOpen === 1 })) } as CompanyProfile;
}

// Read by most requests, written by the owner's settings saves: kept while nothing is written (recent.ts).
const PROFILE_KEEP = { keepMs: 2_000, max: 1_000 };

export function companies(db: Sql): CompanyStorage {
  // One cache for each call of companies(), holding finished profiles. Callers within the window
  // get the same object, so changing a returned profile would change it for the others too.
  const recent = recentReads<CompanyProfile>(db, PROFILE_KEEP);
  return {
    async hasCompanies() {
      // COUNT(*) gives a row even for an empty table, which is why the result is not checked for
      // undefined.
      return (await db.get<{ n: number }>(SQL.companyCount))!.n > 0;
    },
    async companyProfile(companyId) {
      // With nothing written in between, a profile read at 10,000 ms answers until 11,999 ms, and
      // at 12,000 ms it is fetched again.
      return recent.read(String(companyId), Date.now(), async () => {
        const row = await db.get<CompanyRow>(SQL.company, [companyId]);
        // The hours are queried only once the company is found; an unknown id costs one statement
        // and gives null.
        return row ? profile(row, await db.all<HoursRow>(SQL.hours, [companyId])) : null;
      });
    },
    async companyUser(companyId, email) {
      return (await db.get<CompanyUser>(SQL.companyUser, [companyId, email.trim()])) ?? null;
    },
  };
}
