/**
 * Fixed English captions of settings; `as const` keeps every value a literal type.
 */
export const SETTINGS_TEXTS = {
  profileSettings: 'Profile Settings',
  companyDetails: 'Company Details',
  contactInformation: 'Contact Information',
  onlineBookings: 'Online Bookings',
  smsOptions: 'SMS Options',
  handBack: 'Done',
} as const;
