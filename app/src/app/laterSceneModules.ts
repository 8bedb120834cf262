/** The scenes behind the sign-in, in one module: the browser fetches them as one file. */
export { AppointmentListScene } from '../appointments/AppointmentList';
export { MainPage } from '../home/MainPage';
export { ProfileSettings } from '../settings/ProfileSettings';
export { SettingsPlaceholder } from '../settings/SettingsPlaceholder';
export { BreaksByStaff } from '../staff/BreaksByStaff';
export { ServicesByStaff } from '../staff/ServicesByStaff';
export { ServicesList } from '../staff/ServicesList';
export { StaffList } from '../staff/StaffList';
export { StaffProfile } from '../staff/StaffProfile';
