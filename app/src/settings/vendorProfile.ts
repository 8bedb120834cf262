import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, companyOf } from '../service/replies';

/** The company's profile, as the web service keeps it; every field is checked for its kind where the reply is read. */
export type VendorProfile = {
  name?: string;
  bookingUrl?: string;
  mobile?: string;
  landline?: string;
  ownerId?: string;
  secondaryEmail?: string;
  fbUrl?: string;
  twitterUrl?: string;
  websiteUrl?: string;
  autoConfirm?: boolean;
  fixedTimeSlot?: boolean;
  staffEnable?: boolean;
  allowBooking?: boolean;
  bookingEnableStartMin?: number;
  bookingEnableEndMin?: number;
  cancellationTime?: number;
  maximumSmsCount?: number;
  smsCount?: number;
  appointmentCreateSms?: boolean;
  appointmentUpdateSms?: boolean;
  logoUrl?: string;
  imageUrl?: string;
  city?: string;
  Industry_id?: number | string;
};

export type VendorProfileReply = { status?: unknown; company?: VendorProfile; calandar?: Record<string, unknown> };

export type ProfileWithCalendar = { company: VendorProfile; calandar: Record<string, unknown> };

/** A company always has its name; the rest may be missing, but not of another kind. */
const PROFILE_FIELDS: FieldSpec = {
  name: 'text',
  bookingUrl: 'text?',
  mobile: 'text?',
  landline: 'text?',
  ownerId: 'text?',
  secondaryEmail: 'text?',
  fbUrl: 'text?',
  twitterUrl: 'text?',
  websiteUrl: 'text?',
  autoConfirm: 'flag?',
  fixedTimeSlot: 'flag?',
  staffEnable: 'flag?',
  allowBooking: 'flag?',
  bookingEnableStartMin: 'number?',
  bookingEnableEndMin: 'number?',
  cancellationTime: 'number?',
  maximumSmsCount: 'number?',
  smsCount: 'number?',
  appointmentCreateSms: 'flag?',
  appointmentUpdateSms: 'flag?',
  logoUrl: 'text?',
  imageUrl: 'text?',
  city: 'text?',
  Industry_id: 'id?',
};

/**
 * The profile and weekly calendar; rejects with CallFailure when the call failed, brought no
 * `company`, or one whose fields are not as PROFILE_FIELDS says. A missing `calandar` is an empty week.
 */
export async function fetchVendorProfile(ownerId: unknown): Promise<ProfileWithCalendar> {
  const reply = await call<VendorProfileReply>(ENDPOINTS.vendorProfile, { ownerId });
  const company = checkedFields<VendorProfile>(companyOf(reply, ENDPOINTS.vendorProfile), PROFILE_FIELDS, ENDPOINTS.vendorProfile);
  const { calandar } = checkedFields<{ calandar?: Record<string, unknown> }>(reply, { calandar: 'record?' }, ENDPOINTS.vendorProfile);
  return { company, calandar: calandar ?? {} };
}
