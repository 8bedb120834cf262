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
  selectdatetime: { bar: true, privateParams: true },
  selectcustomer: { bar: true, privateParams: true },
  reviewinformation: { bar: true, privateParams: true },
  bookingnote: { bar: true, privateParams: true },
  appoinmentsList: { bar: false },
  userprofile: { bar: true, privateParams: true },
  staffprofile: { bar: true, privateParams: true },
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
  servicesdue: { bar: true },
  // Component samples: registered, reached by route key only.
  tab: { bar: true, sample: true },
  basicTab: { bar: true, sample: true },
  configTab: { bar: true, sample: true },
  thumbnail: { bar: true, sample: true },
  typography: { bar: true, sample: true },
  segment: { bar: true, sample: true },
  basicSeg: { bar: true, sample: true },
  advSeg: { bar: true, sample: true },
  toast: { bar: true, sample: true },
} satisfies Record<string, { bar: boolean; privateParams?: boolean; sample?: boolean }>;

export type RouteKey = keyof typeof ROUTES;
export const ROUTE_KEYS = Object.keys(ROUTES) as RouteKey[];
export const INITIAL_ROUTE: RouteKey = 'launchScreen';
export const SAMPLE_KEYS = ROUTE_KEYS.filter((key) => (ROUTES[key] as { sample?: boolean }).sample === true);

export type SceneParams = Record<string, unknown> | undefined;
export type SceneParamList = { [K in RouteKey]: SceneParams };

/** True for scenes whose parameters (such as the user's e-mail) stay out of the address bar. */
export function hasPrivateParams(key: string): boolean {
  const route = (ROUTES as Record<string, { privateParams?: boolean }>)[key];
  return route?.privateParams === true;
}

/** Scenes shown without a session: the launch and sign-in screens and the component samples. */
const WITHOUT_SESSION = new Set<string>(['launchScreen', 'home', 'tab', 'basicTab', 'configTab', 'thumbnail', 'typography', 'segment', 'basicSeg', 'advSeg', 'toast']);

/** True for a scene that shows a signed-in user's data and so needs a stored session. */
export function needsSession(key: string): boolean {
  return key in ROUTES && !WITHOUT_SESSION.has(key);
}
