/*
 * Supplies the home screen with its counts and the company's profile with its weekly hours. Both
 * count endpoints share one storage query and one reply shape; they differ in the staff id passed,
 * null for the whole company or a member's id. Each endpoint checks the company before it reads,
 * and a company that has disappeared since sign-in is refused with the same message everywhere.
 */
import { forbidden } from '../http/errors';
import { assertCompany, assertSelfUnlessOwner } from '../http/session';
import type { DashboardCounts } from '../storage/appointments';
import type { CompanyProfile } from '../storage/companies';
import { localDay } from '../time';
import type { RouteContext } from './context';

/**
 * The order matters: position plus one is the day number in the profile's hours, so Monday is 1
 * and Sunday 7.
 */
const DAY_FIELDS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

function countsReply(counts: DashboardCounts, profile: CompanyProfile) {
  // `sms` is derived as the maximum less the count: 500 and 120 give 380.
  return {
    status: true,
    company: {
      today_apps: counts.today,
      pending: counts.pending,
      confirmed: counts.confirmed,
      customers: counts.customersServed,
      sms: profile.maximumSmsCount - profile.smsCount,
      completed: counts.completed,
      // Ours: today's whole agenda, every status.
      today_statuses: counts.todayByStatus,
      Industry_id: profile.industryId,
    },
  };
}

/** The week as the business-hours screen reads it: "-1" marks a closed day. */
export function weeklyHours(profile: CompanyProfile): Record<string, string> {
  const week: Record<string, string> = {};
  DAY_FIELDS.forEach((prefix, i) => {
    // A day without an entry reads as closed, like one marked not open. With a single open entry
    // for day 1 from 09:00 to 17:00, `monStartTime` is "09:00", `monEndTime` "17:00" and the other
    // twelve fields "-1".
    const day = profile.hours.find((h) => h.day === i + 1);
    week[`${prefix}StartTime`] = day?.isOpen ? day.openTime : '-1';
    week[`${prefix}EndTime`] = day?.isOpen ? day.closeTime : '-1';
  });
  return week;
}

/**
 * `ownerId` is filled with the owner's e-mail address, not a number.
 */
export function vendorProfile(p: CompanyProfile) {
  return {
    name: p.name,
    bookingUrl: p.bookingUrl,
    mobile: p.mobile,
    landline: p.landline,
    ownerId: p.ownerEmail,
    secondaryEmail: p.secondaryEmail,
    fbUrl: p.fbUrl,
    twitterUrl: p.twitterUrl,
    websiteUrl: p.websiteUrl,
    autoConfirm: p.autoConfirm,
    fixedTimeSlot: p.fixedTimeSlot,
    staffEnable: p.staffEnable,
    allowBooking: p.allowBooking,
    bookingEnableStartMin: p.bookingEnableStartMin,
    bookingEnableEndMin: p.bookingEnableEndMin,
    cancellationTime: p.cancellationTime,
    maximumSmsCount: p.maximumSmsCount,
    smsCount: p.smsCount,
    appointmentCreateSms: p.appointmentCreateSms,
    appointmentUpdateSms: p.appointmentUpdateSms,
    logoUrl: p.logoUrl,
    imageUrl: p.imageUrl,
    city: p.city,
    address: p.address,
    Industry_id: p.industryId,
  };
}

export function homeRoutes({ storage, clock, endpoint }: RouteContext): void {
  const profileOf = async (companyId: number) => {
    const profile = await storage.companyProfile(companyId);
    if (!profile) throw forbidden('The company of this sign-in no longer exists');
    return profile;
  };

  endpoint('wsCompanyStatic', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    // Staff see their own appointments only, so their counts come from wsCompanyStaffStatic (the access table).
    const profile = await profileOf(session.companyId);
    // "Today" is the day in the session's time zone: at 23:30 UTC on 5 March, a company one hour
    // ahead already counts 6 March.
    const counts = await storage.dashboardCounts(session.companyId, localDay(new Date(clock()), session.timeZone), null);
    return countsReply(counts, profile);
  });

  endpoint('wsCompanyStaffStatic', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    const mail = fields.text('mail');
    // Comes before the lookup, so a caller refused here does not learn whether the address belongs
    // to a member.
    assertSelfUnlessOwner(session, mail);
    const member = await storage.companyUser(session.companyId, mail);
    if (!member) throw forbidden('No staff member of this company has that e-mail address');
    const profile = await profileOf(session.companyId);
    const counts = await storage.dashboardCounts(session.companyId, localDay(new Date(clock()), session.timeZone), member.id);
    return countsReply(counts, profile);
  });

  endpoint('wsMobileVendorProfile', async ({ fields, session }) => {
    assertCompany(session, fields.text('ownerId'));
    const profile = await profileOf(session.companyId);
    return { status: true, company: vendorProfile(profile), calandar: weeklyHours(profile) };
  });
}
