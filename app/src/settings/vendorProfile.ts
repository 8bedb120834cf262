import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { companyOf } from '../service/replies';

/** The company's profile, as the web service keeps it; every field is used as received. */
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

/** The profile and weekly calendar; rejects with CallFailure when the call failed or brought no `company`. */
export async function fetchVendorProfile(ownerId: unknown): Promise<ProfileWithCalendar> {
  const reply = await call<VendorProfileReply>(ENDPOINTS.vendorProfile, { ownerId });
  return { company: companyOf(reply, ENDPOINTS.vendorProfile), calandar: reply.calandar ?? {} };
}
