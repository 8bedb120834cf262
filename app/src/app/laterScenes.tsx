/** The scenes behind the sign-in. Phones load them with the rest of the app. */
export {
  AppointmentListScene,
  MainPage,
  ProfileSettings,
  BusinessHours,
  Cancellation,
  CancellationCustom,
  CompanyDetails,
  ContactInformation,
  MaxTimeframe,
  MinTimeframe,
  OnlineBookings,
  SmsOptions,
  UserDetailsEdit,
} from './laterSceneModules';

/** Nothing to fetch: phones hold every scene already. */
export function preloadLaterScenes(): void {}
