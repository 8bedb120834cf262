/** The scenes behind the sign-in. Phones load them with the rest of the app. */
export { AppointmentListScene } from '../appointments/AppointmentList';
export { MainPage } from '../home/MainPage';
export { ProfileSettings } from '../settings/ProfileSettings';
export { SettingsPlaceholder } from '../settings/SettingsPlaceholder';
export { SAMPLE_SCENES } from '../ui/samples';

/** Nothing to fetch: phones hold every scene already. */
export function preloadLaterScenes(): void {}
