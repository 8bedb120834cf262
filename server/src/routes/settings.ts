import type { Fields } from '../http/body';
import { badRequest } from '../http/errors';
import { assertCompany } from '../http/session';
import type { SessionInfo } from '../storage/sessions';
import type { BusinessDayUpdate } from '../storage/settings';
import type { RouteContext } from './context';

export const LIMITS = { name: 200, bookingUrl: 200, phone: 40, email: 254, url: 500 } as const;
/** A year of minutes; a year of days. */
const MAX_MINUTES = 525_600;
const MAX_DAYS = 366;

// Control characters have no place in a name or an address, and would garble every screen that shows one.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function plainText(fields: Fields, name: string, max: number): string {
  const value = fields.text(name, { max });
  if (CONTROL.test(value)) throw badRequest(`Field "${name}" must not hold control characters`);
  return value;
}

/** The days in the order of the week, with the prefixes of their two fields. */
export const DAY_PREFIXES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export const CLOSED = '-1';
const TIME = /^(1[0-2]|[1-9])\.([0-5][0-9]) (AM|PM)$/;

/** Minutes after midnight of a business-hours time such as "8.00 AM", or null when it is not one. */
export function minutesOfTime(text: string): number | null {
  const m = TIME.exec(text);
  if (!m) return null;
  const hour = Number(m[1]) % 12;
  return (m[3] === 'PM' ? hour + 12 : hour) * 60 + Number(m[2]);
}

/**
 * The week of a save, checked whole before anything is stored. A day is open when its start
 * is a time; an open day needs an end after its start. A closed day's end is not read.
 */
export function weekOf(fields: Fields): BusinessDayUpdate[] {
  return DAY_PREFIXES.map((prefix, i) => {
    const startField = `${prefix}StartTime`;
    const endField = `${prefix}EndTime`;
    const start = fields.text(startField, { max: 16 });
    const end = fields.text(endField, { max: 16 });
    for (const [field, value] of [
      [startField, start],
      [endField, end],
    ]) {
      if (value !== CLOSED && minutesOfTime(value) === null) {
        throw badRequest(`Field "${field}" must be "-1" or a time such as "8.00 AM"`);
      }
    }
    if (start === CLOSED) return { day: i + 1, isOpen: false, openTime: '', closeTime: '' };
    if (end === CLOSED) throw badRequest(`Field "${endField}" must be a time when the day opens`);
    if (minutesOfTime(end)! <= minutesOfTime(start)!) throw badRequest(`Field "${endField}" must be later than "${startField}"`);
    return { day: i + 1, isOpen: true, openTime: start, closeTime: end };
  });
}

const ok = { status: true };

/** Only the owner changes the company's settings (the access table), and only their own company's. */
function ownerOfCompany(session: SessionInfo, fields: Fields): void {
  assertCompany(session, fields.text('ownerId', { max: LIMITS.email }));
}

export function settingsRoutes({ storage, endpoint }: RouteContext): void {
  endpoint('wsUpdateCompanyDetails', async ({ fields, session }) => {
    ownerOfCompany(session, fields);
    const name = plainText(fields, 'name', LIMITS.name);
    if (name.trim() === '') throw badRequest('Field "name" must not be empty');
    const bookingUrl = plainText(fields, 'bookingUrl', LIMITS.bookingUrl);
    await storage.updateCompanyDetails(session.companyId, { name, bookingUrl });
    return ok;
  });

  endpoint('wsUpdateContactDetails', async ({ fields, session }) => {
    ownerOfCompany(session, fields);
    const update = {
      mobile: plainText(fields, 'mobile', LIMITS.phone),
      landline: plainText(fields, 'landline', LIMITS.phone),
      secondaryEmail: plainText(fields, 'secondaryEmail', LIMITS.email),
      fbUrl: plainText(fields, 'fbUrl', LIMITS.url),
      twitterUrl: plainText(fields, 'twitterUrl', LIMITS.url),
      websiteUrl: plainText(fields, 'websiteUrl', LIMITS.url),
    };
    await storage.updateContactDetails(session.companyId, update);
    return ok;
  });

  endpoint('wsUpdateOnlineBookingOption', async ({ fields, session }) => {
    ownerOfCompany(session, fields);
    const update = {
      fixedTimeSlot: fields.flag('fixedTimeSlot'),
      allowBooking: fields.flag('allowBooking'),
      staffEnable: fields.flag('staffEnable'),
      autoConfirm: fields.flag('autoConfirm'),
      cancellationTime: fields.wholeIn('cancellationTime', -2, MAX_MINUTES),
      bookingEnableStartMin: fields.wholeIn('bookingEnableStartMin', 0, MAX_MINUTES),
      bookingEnableEndMin: fields.wholeIn('bookingEnableEndMin', 0, MAX_DAYS),
    };
    await storage.updateOnlineBookingOptions(session.companyId, update);
    return ok;
  });

  endpoint('wsUpdateSmsOption', async ({ fields, session }) => {
    ownerOfCompany(session, fields);
    const update = { appointmentCreateSms: fields.flag('appointmentCreateSms'), appointmentUpdateSms: fields.flag('appointmentUpdateSms') };
    await storage.updateSmsOptions(session.companyId, update);
    return ok;
  });

  endpoint('wsUpdateBusinessHours', async ({ fields, session }) => {
    ownerOfCompany(session, fields);
    await storage.updateBusinessHours(session.companyId, weekOf(fields));
    return ok;
  });
}
