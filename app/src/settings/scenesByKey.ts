import type { ComponentType } from 'react';

import { BusinessHours } from './BusinessHours';
import { Cancellation, CancellationCustom, MaxTimeframe, MinTimeframe } from './Choosers';
import { CompanyDetails } from './CompanyDetails';
import { ContactInformation } from './ContactInformation';
import { OnlineBookings } from './OnlineBookings';
import { SmsOptions } from './SmsOptions';
import { UserDetailsEdit } from './UserDetailsEdit';

/** The settings scenes by route key, found there by the scene table without naming them on the first page. */
export const SCENES_BY_KEY: Record<string, ComponentType> = {
  companydetails: CompanyDetails,
  contactinformation: ContactInformation,
  userDetailsEdit: UserDetailsEdit,
  onlinebookings: OnlineBookings,
  mintimeframe: MinTimeframe,
  maxtimeframe: MaxTimeframe,
  cancellation: Cancellation,
  cancellationCustom: CancellationCustom,
  smsoption: SmsOptions,
  businesshours: BusinessHours,
};
