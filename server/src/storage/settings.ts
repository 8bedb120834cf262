// The owner's changes to the company's settings. Each change is one transaction: it is
// stored whole or not at all. The profile that reads them back is companies.ts.
import { type Db, bool } from './database';
import type { Pg } from './pg';

export interface CompanyDetailsUpdate {
  name: string;
  bookingUrl: string;
}

export interface ContactDetailsUpdate {
  mobile: string;
  landline: string;
  secondaryEmail: string;
  fbUrl: string;
  twitterUrl: string;
  websiteUrl: string;
}

export interface OnlineBookingUpdate {
  autoConfirm: boolean;
  fixedTimeSlot: boolean;
  staffEnable: boolean;
  allowBooking: boolean;
  /** minutes before the start */
  bookingEnableStartMin: number;
  /** days ahead */
  bookingEnableEndMin: number;
  /** minutes; -1 never, -2 any time */
  cancellationTime: number;
}

export interface SmsOptionsUpdate {
  appointmentCreateSms: boolean;
  appointmentUpdateSms: boolean;
}

/** One day of the week as saved; a closed day's times are kept as they were. */
export interface BusinessDayUpdate {
  /** 1 Monday .. 7 Sunday */
  day: number;
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

export interface SettingsStorage {
  updateCompanyDetails(companyId: number, update: CompanyDetailsUpdate): Promise<void>;
  updateContactDetails(companyId: number, update: ContactDetailsUpdate): Promise<void>;
  updateOnlineBookingOptions(companyId: number, update: OnlineBookingUpdate): Promise<void>;
  updateSmsOptions(companyId: number, update: SmsOptionsUpdate): Promise<void>;
  /** The whole week at once. */
  updateBusinessHours(companyId: number, week: BusinessDayUpdate[]): Promise<void>;
}

// A closed day with no row yet gets the screen's default times, so that opening it later reads sensibly.
const DEFAULT_OPEN = '8.00 AM';
const DEFAULT_CLOSE = '6.00 PM';

const SQL = {
  details: 'UPDATE companies SET name = ?, booking_url = ? WHERE id = ?',
  contact: `UPDATE companies SET mobile = ?, landline = ?, secondary_email = ?, fb_url = ?, twitter_url = ?, website_url = ?
             WHERE id = ?`,
  online: `UPDATE companies SET auto_confirm = ?, fixed_time_slot = ?, staff_enable = ?, allow_booking = ?,
                  booking_enable_start_min = ?, booking_enable_end_min = ?, cancellation_time = ?
            WHERE id = ?`,
  sms: 'UPDATE companies SET appointment_create_sms = ?, appointment_update_sms = ? WHERE id = ?',
  openDay: `INSERT INTO business_hours (company_id, day, is_open, open_time, close_time) VALUES (?, ?, 1, ?, ?)
            ON CONFLICT (company_id, day) DO UPDATE SET is_open = 1, open_time = excluded.open_time, close_time = excluded.close_time`,
  closeDay: `INSERT INTO business_hours (company_id, day, is_open, open_time, close_time) VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (company_id, day) DO UPDATE SET is_open = 0`,
};

const onlineValues = (id: number, u: OnlineBookingUpdate) => [
  bool(u.autoConfirm),
  bool(u.fixedTimeSlot),
  bool(u.staffEnable),
  bool(u.allowBooking),
  u.bookingEnableStartMin,
  u.bookingEnableEndMin,
  u.cancellationTime,
  id,
];

export function sqliteSettings(db: Db): SettingsStorage {
  const q = {
    details: db.prepare<[string, string, number]>(SQL.details),
    contact: db.prepare<[string, string, string, string, string, string, number]>(SQL.contact),
    online: db.prepare<unknown[]>(SQL.online),
    sms: db.prepare<[number, number, number]>(SQL.sms),
    openDay: db.prepare<[number, number, string, string]>(SQL.openDay),
    closeDay: db.prepare<[number, number, string, string]>(SQL.closeDay),
  };

  const week = db.transaction((companyId: number, days: BusinessDayUpdate[]) => {
    for (const d of days) {
      if (d.isOpen) q.openDay.run(companyId, d.day, d.openTime, d.closeTime);
      else q.closeDay.run(companyId, d.day, DEFAULT_OPEN, DEFAULT_CLOSE);
    }
  });
  // A single statement is atomic already; the transaction keeps every save alike should one grow.
  const one = <A extends unknown[]>(run: (...args: A) => unknown) => db.transaction((...args: A) => void run(...args));
  const details = one((id: number, u: CompanyDetailsUpdate) => q.details.run(u.name, u.bookingUrl, id));
  const contact = one((id: number, u: ContactDetailsUpdate) =>
    q.contact.run(u.mobile, u.landline, u.secondaryEmail, u.fbUrl, u.twitterUrl, u.websiteUrl, id),
  );
  const online = one((id: number, u: OnlineBookingUpdate) => q.online.run(...onlineValues(id, u)));
  const sms = one((id: number, u: SmsOptionsUpdate) => q.sms.run(bool(u.appointmentCreateSms), bool(u.appointmentUpdateSms), id));

  return {
    async updateCompanyDetails(companyId, update) {
      details(companyId, update);
    },
    async updateContactDetails(companyId, update) {
      contact(companyId, update);
    },
    async updateOnlineBookingOptions(companyId, update) {
      online(companyId, update);
    },
    async updateSmsOptions(companyId, update) {
      sms(companyId, update);
    },
    async updateBusinessHours(companyId, days) {
      week(companyId, days);
    },
  };
}

export function pgSettings(db: Pg): SettingsStorage {
  // One statement is a transaction of its own here.
  const one = (sql: string, values: unknown[]) => db.run(sql, values);
  return {
    async updateCompanyDetails(companyId, u) {
      await one(SQL.details, [u.name, u.bookingUrl, companyId]);
    },
    async updateContactDetails(companyId, u) {
      await one(SQL.contact, [u.mobile, u.landline, u.secondaryEmail, u.fbUrl, u.twitterUrl, u.websiteUrl, companyId]);
    },
    async updateOnlineBookingOptions(companyId, u) {
      await one(SQL.online, onlineValues(companyId, u));
    },
    async updateSmsOptions(companyId, u) {
      await one(SQL.sms, [bool(u.appointmentCreateSms), bool(u.appointmentUpdateSms), companyId]);
    },
    async updateBusinessHours(companyId, days) {
      await db.transaction(async (tx) => {
        for (const d of days) {
          if (d.isOpen) await tx.run(SQL.openDay, [companyId, d.day, d.openTime, d.closeTime]);
          else await tx.run(SQL.closeDay, [companyId, d.day, DEFAULT_OPEN, DEFAULT_CLOSE]);
        }
      });
    },
  };
}
