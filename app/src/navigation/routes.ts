/**
 * `role`: who may enter ('owner', or 'booking': an owner or staff with the booking role).
 * `opener`: the scene that opens it and hands it what it shows; entered without the `needs`
 * parameters (or, with `overOpener`, anywhere but straight above its opener) it gives way to it.
 */
type Route = {
  bar: boolean;
  privateParams?: boolean;
  sample?: boolean;
  role?: 'owner' | 'booking';
  opener?: string;
  needs?: readonly string[];
  overOpener?: boolean;
};

/**
 * Every scene of the app by route key, and whether the navigator draws its own bar
 * (a back control, no title) above it. Each key is also the scene's web path.
 */
export const ROUTES = {
  launchScreen: { bar: false },
  home: { bar: false },
  mainpage: { bar: false, privateParams: true },
  newappoinment: { bar: true, role: 'booking' },
  selectstaff: { bar: true, role: 'booking', opener: 'newappoinment', needs: ['selectedService'] },
  selectdatetime: { bar: true, privateParams: true, role: 'booking', opener: 'selectstaff', needs: ['selectedService', 'selectedStaff'] },
  selectcustomer: { bar: true, privateParams: true, role: 'booking', opener: 'selectdatetime', needs: ['selectedStaff', 'selectedDate', 'selectedTime'] },
  reviewinformation: { bar: true, privateParams: true, role: 'booking', opener: 'selectcustomer', needs: ['selectedStaff', 'selectedTime', 'selectedCustomer'] },
  bookingnote: { bar: true, privateParams: true, role: 'booking', opener: 'reviewinformation', overOpener: true },
  appoinmentsList: { bar: false, opener: 'mainpage', needs: ['listType'] },
  // Entered by reference alone, so the address names no person; it loads the rest itself.
  appointment: { bar: false, opener: 'mainpage', needs: ['refernce'] },
  userprofile: { bar: true, privateParams: true, role: 'owner', opener: 'mainpage', needs: ['email'] },
  staffprofile: { bar: true, privateParams: true },
  servicesbystaff: { bar: true, role: 'owner' },
  breaksbystaff: { bar: true, role: 'owner' },
  profilesetting: { bar: true, role: 'owner' },
  companydetails: { bar: true, privateParams: true, role: 'owner', opener: 'profilesetting', needs: ['vendorEmail'] },
  userDetailsEdit: { bar: true, privateParams: true, role: 'owner' },
  contactinformation: { bar: true, privateParams: true, role: 'owner', opener: 'profilesetting', needs: ['vendorEmail'] },
  onlinebookings: { bar: true, privateParams: true, role: 'owner', opener: 'profilesetting', needs: ['vendorEmail'] },
  smsoption: { bar: true, privateParams: true, role: 'owner', opener: 'profilesetting', needs: ['vendorEmail'] },
  businesshours: { bar: true, privateParams: true, role: 'owner' },
  cancellation: { bar: true, role: 'owner', opener: 'onlinebookings', overOpener: true },
  mintimeframe: { bar: true, role: 'owner', opener: 'onlinebookings', overOpener: true },
  maxtimeframe: { bar: true, role: 'owner', opener: 'onlinebookings', overOpener: true },
  cancellationCustom: { bar: true, role: 'owner', opener: 'cancellation', overOpener: true },
  listServices: { bar: true, role: 'owner' },
  staff: { bar: true, role: 'owner' },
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
} satisfies Record<string, Route>;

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

const routeOf = (key: string): Route | undefined => (ROUTES as Record<string, Route>)[key];

/** True for a scene the navigator draws its own bar above. */
export function hasBar(key: string): boolean {
  return routeOf(key)?.bar === true;
}

/** The signed-in user as far as the scenes care. */
export type Viewer = { userType?: unknown; canAddAppoinment?: unknown };

/** True when the user's role offers the scene. */
export function mayEnter(key: string, user: Viewer): boolean {
  const role = routeOf(key)?.role;
  const owner = user.userType === 'owner';
  if (role === 'owner') return owner;
  if (role === 'booking') return owner || user.canAddAppoinment === true;
  return true;
}

/**
 * Where a scene entered without what its opener hands it goes instead: its opener where that
 * lies below it, else the first scene up the chain of openers that stands on its own.
 * Undefined when the scene has what it needs. `below` names the scenes under it, bottom first.
 */
export function fallbackFor(key: string, params: object | undefined, below: readonly string[]): RouteKey | undefined {
  const route = routeOf(key);
  if (!route?.opener) return undefined;
  const missing = route.needs?.some((name) => !(params && name in params)) ?? false;
  const misplaced = route.overOpener === true && below[below.length - 1] !== route.opener;
  if (!missing && !misplaced) return undefined;
  let target = route.opener;
  while (!below.includes(target) && routeOf(target)?.opener && (routeOf(target)!.needs || routeOf(target)!.overOpener)) target = routeOf(target)!.opener!;
  return target as RouteKey;
}
