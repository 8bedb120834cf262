/*
 * Describes, as plain data, the entries that lead from the profile screen to the settings scenes.
 * The profile screen draws one row per entry and calls the entry's `params` when the row is
 * pressed, passing the loaded profile, the timeframe labels and the user's address. The result
 * becomes the params of the opened scene, so the keys returned here must match the names that
 * scene reads.
 */
import type { RouteKey } from '../navigation/routes';
import type { IconName } from '../ui/icons';
import { SETTINGS_TEXTS as T } from './texts';
import type { VendorProfile } from './vendorProfile';

export type TimeframeLabels = { mintimeframeDisplay: string; maxtimeframeDisplay: string; cancellationTimeDisplay: string };

type Entry = {
  text: string;
  icon: IconName;
  /**
   * Also serves as the row's React key and part of its test id, so no two entries may share it.
   */
  opens: RouteKey;
  params: (profile: VendorProfile, labels: TimeframeLabels, userEmail: string) => Record<string, unknown>;
};

/** The four ways into the company's settings, each with the values its scene edits. */
export const PROFILE_ENTRIES: Entry[] = [
  {
    text: T.companyDetails,
    icon: 'ios-person-outline',
    opens: 'companydetails',
    params: (p, _l, vendorEmail) => ({ companyName: p.name, companyBookingUrl: p.bookingUrl, vendorEmail }),
  },
  {
    text: T.contactInformation,
    icon: 'ios-information-circle-outline',
    opens: 'contactinformation',
    // `primaryEmail` is the owner recorded in the profile, while `vendorEmail` is the address of
    // the stored user.
    params: (p, _l, vendorEmail) => ({
      mobileNumber: p.mobile,
      landNumber: p.landline,
      primaryEmail: p.ownerId,
      secondaryEmail: p.secondaryEmail,
      fbUrl: p.fbUrl,
      twitterUrl: p.twitterUrl,
      websiteUrl: p.websiteUrl,
      vendorEmail,
    }),
  },
  {
    text: T.onlineBookings,
    icon: 'ios-checkmark-circle-outline',
    opens: 'onlinebookings',
    // Raw numbers travel beside their labels, so 90 arrives together with "1.5 hours".
    params: (p, labels, vendorEmail) => ({
      allowBookings: p.allowBooking,
      autoConfirmAppoinments: p.autoConfirm,
      chooseStaff: p.staffEnable,
      fixedInterval: p.fixedTimeSlot,
      bookingEnableStartMin: p.bookingEnableStartMin,
      bookingEnableEndMin: p.bookingEnableEndMin,
      cancellationTime: p.cancellationTime,
      ...labels,
      vendorEmail,
    }),
  },
  {
    text: T.smsOptions,
    icon: 'ios-text-outline',
    opens: 'smsoption',
    params: (p, _l, vendorEmail) => ({
      // May be zero or negative: the plain difference.
      smsRemains: (p.maximumSmsCount as number) - (p.smsCount as number),
      appointmentUpdateSms: p.appointmentUpdateSms,
      appointmentCreateSms: p.appointmentCreateSms,
      vendorEmail,
    }),
  },
];
