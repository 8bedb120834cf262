// The owner's changes to the company's settings. Each change is stored whole or not at all (one
// statement, or the week in one transaction). The profile that reads them back is companies.ts.
import { bool } from './database';
import type { Sql } from './sql';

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

export function settings(db: Sql): SettingsStorage {
  // One statement is atomic on both stores.
  return {
    async updateCompanyDetails(companyId, u) {
      await db.run(SQL.details, [u.name, u.bookingUrl, companyId]);
    },
    async updateContactDetails(companyId, u) {
      await db.run(SQL.contact, [u.mobile, u.landline, u.secondaryEmail, u.fbUrl, u.twitterUrl, u.websiteUrl, companyId]);
    },
    async updateOnlineBookingOptions(companyId, u) {
      await db.run(SQL.online, onlineValues(companyId, u));
    },
    async updateSmsOptions(companyId, u) {
      await db.run(SQL.sms, [bool(u.appointmentCreateSms), bool(u.appointmentUpdateSms), companyId]);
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
