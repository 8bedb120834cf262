/** The scenes behind the sign-in. Phones load them with the rest of the app. */
export { AppointmentListScene, CustomerProfile, MainPage, ProfileSettings, SettingsPlaceholder } from './laterSceneModules';
export { BookingNote, NewAppointment, ReviewInformation, SelectCustomer, SelectDateTime, SelectStaff } from './laterSceneModules';

/** Nothing to fetch: phones hold every scene already. */
export function preloadLaterScenes(): void {}
