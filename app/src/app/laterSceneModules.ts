/** The scenes behind the sign-in, in one module: the browser fetches them as one file. */
export { AppointmentListScene } from '../appointments/AppointmentList';
export { CustomerProfile } from '../customers/CustomerProfile';
export { MainPage } from '../home/MainPage';
export { ProfileSettings } from '../settings/ProfileSettings';
export { SettingsPlaceholder } from '../settings/SettingsPlaceholder';
export { BookingNote, NewAppointment, ReviewInformation, SelectCustomer, SelectDateTime, SelectStaff } from '../wizard/scenes';
