/**
 * Every scene of the app by route key, and whether the navigator draws its own bar
 * (a back control, no title) above it. Each key is also the scene's web path.
 */
export const ROUTES = {
  launchScreen: { bar: false },
  home: { bar: false },
  mainpage: { bar: false, privateParams: true },
  newappoinment: { bar: true },
  selectstaff: { bar: true },
  selectdatetime: { bar: true },
  selectcustomer: { bar: true },
  reviewinformation: { bar: true },
  bookingnote: { bar: true },
  appoinmentsList: { bar: false },
  userprofile: { bar: true },
  staffprofile: { bar: true },
  servicesbystaff: { bar: true },
  breaksbystaff: { bar: true },
  profilesetting: { bar: true },
  companydetails: { bar: true, privateParams: true },
  userDetailsEdit: { bar: true, privateParams: true },
  contactinformation: { bar: true, privateParams: true },
  onlinebookings: { bar: true, privateParams: true },
  smsoption: { bar: true, privateParams: true },
  businesshours: { bar: true, privateParams: true },
  cancellation: { bar: true },
  mintimeframe: { bar: true },
  maxtimeframe: { bar: true },
  cancellationCustom: { bar: true },
  listServices: { bar: true },
  staff: { bar: true },
  // Component samples: registered, reached by route key only.
  tab: { bar: true },
  basicTab: { bar: true },
  configTab: { bar: true },
  thumbnail: { bar: true },
  typography: { bar: true },
  segment: { bar: true },
  basicSeg: { bar: true },
  advSeg: { bar: true },
  toast: { bar: true },
} satisfies Record<string, { bar: boolean; privateParams?: boolean }>;

export type RouteKey = keyof typeof ROUTES;
export const ROUTE_KEYS = Object.keys(ROUTES) as RouteKey[];
export const INITIAL_ROUTE: RouteKey = 'launchScreen';

export type SceneParams = Record<string, unknown> | undefined;
export type SceneParamList = { [K in RouteKey]: SceneParams };

/** True for scenes whose parameters (such as the user's e-mail) stay out of the address bar. */
export function hasPrivateParams(key: string): boolean {
  const route = (ROUTES as Record<string, { privateParams?: boolean }>)[key];
  return route?.privateParams === true;
}
