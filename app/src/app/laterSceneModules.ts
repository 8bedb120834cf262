import type { ComponentType } from 'react';

import { AppointmentListScene } from '../appointments/AppointmentList';
import { AppointmentSheet } from '../appointments/AppointmentSheet';
import { CustomerProfile } from '../customers/CustomerProfile';
import { MainPage } from '../home/MainPage';
import type { RouteKey } from '../navigation/routes';
import { ProfileSettings } from '../settings/ProfileSettings';
import { BusinessHours } from '../settings/BusinessHours';
import { Cancellation, CancellationCustom, MaxTimeframe, MinTimeframe } from '../settings/Choosers';
import { CompanyDetails } from '../settings/CompanyDetails';
import { ContactInformation } from '../settings/ContactInformation';
import { OnlineBookings } from '../settings/OnlineBookings';
import { SmsOptions } from '../settings/SmsOptions';
import { UserDetailsEdit } from '../settings/UserDetailsEdit';
import { BreaksByStaff } from '../staff/BreaksByStaff';
import { ServicesByStaff } from '../staff/ServicesByStaff';
import { ServicesList } from '../staff/ServicesList';
import { StaffList } from '../staff/StaffList';
import { StaffProfile } from '../staff/StaffProfile';
import { ServicesDue } from '../vehicles/ServicesDue';
import { BookingNote, NewAppointment, ReviewInformation, SelectCustomer, SelectDateTime, SelectStaff } from '../wizard/scenes';

/**
 * The scenes behind the sign-in, by route key, in one module: the browser fetches them as one
 * file (one per scene would put the code they share in a common file the first page loads).
 * A new scene is one line here.
 */
export const LATER_SCENES: Partial<Record<RouteKey, ComponentType>> = {
  mainpage: MainPage,
  appoinmentsList: AppointmentListScene,
  appointment: AppointmentSheet,
  userprofile: CustomerProfile,
  profilesetting: ProfileSettings,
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
  staff: StaffList,
  staffprofile: StaffProfile,
  listServices: ServicesList,
  servicesbystaff: ServicesByStaff,
  breaksbystaff: BreaksByStaff,
  newappoinment: NewAppointment,
  selectstaff: SelectStaff,
  selectdatetime: SelectDateTime,
  selectcustomer: SelectCustomer,
  reviewinformation: ReviewInformation,
  bookingnote: BookingNote,
  servicesdue: ServicesDue,
};
