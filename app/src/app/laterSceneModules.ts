/** The scenes behind the sign-in, in one module: the browser fetches them as one file. */
export { AppointmentListScene } from '../appointments/AppointmentList';
export { MainPage } from '../home/MainPage';
export { ProfileSettings } from '../settings/ProfileSettings';
export { BusinessHours } from '../settings/BusinessHours';
export { Cancellation, CancellationCustom, MaxTimeframe, MinTimeframe } from '../settings/Choosers';
export { CompanyDetails } from '../settings/CompanyDetails';
export { ContactInformation } from '../settings/ContactInformation';
export { OnlineBookings } from '../settings/OnlineBookings';
export { SmsOptions } from '../settings/SmsOptions';
export { UserDetailsEdit } from '../settings/UserDetailsEdit';
