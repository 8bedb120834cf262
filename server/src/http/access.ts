/**
 * The kinds of sign-in an endpoint may serve: the company's owner, staff who may book
 * appointments (role "ADD_APT"), and other staff.
 */
export type Caller = 'owner' | 'booking staff' | 'staff';

export const BOOKING_ROLE = 'ADD_APT';

const EVERYONE: readonly Caller[] = ['owner', 'booking staff', 'staff'];
const BOOKERS: readonly Caller[] = ['owner', 'booking staff'];
const OWNER: readonly Caller[] = ['owner'];

/**
 * Who may call each endpoint behind the sign-in: what the app offers each kind, nothing more.
 * The owner's company is theirs to read and change; staff work their own appointments (the
 * endpoints narrow them to those), and only staff who book reach the wizard and the customers.
 */
export const ACCESS: Readonly<Record<string, readonly Caller[]>> = {
  // The dashboard: the company's counts for the owner, each member's own for staff.
  wsCompanyStatic: OWNER,
  wsCompanyStaffStatic: EVERYONE,
  wsMobileVendorProfile: EVERYONE,
  // Appointment lists, the card's status actions and the arrival's mileage.
  wsUpdateDashBoard: EVERYONE,
  wsUpdateAppoinmentMobile: EVERYONE,
  wsUpdateVehicleMileage: EVERYONE,
  // The appointment's sheet; staff reach their own appointments only.
  wsLoadAppointmentSheet: EVERYONE,
  wsLoadAppointmentDays: EVERYONE,
  // The mileage dialog reads the vehicle's history; staff who do not book only for customers of their own appointments.
  wsLoadVehicleHistory: EVERYONE,
  wsLoadServicesDue: OWNER,
  // The wizard and its customer step.
  wsCompanyData: BOOKERS,
  wsSearchStaffForService: BOOKERS,
  wsGetBookingTimeSlot: BOOKERS,
  addAppoinmentMobile: BOOKERS,
  wsLoadAllCustomerListForVendorWithPaging: BOOKERS,
  wsSearchVenderCustomer: BOOKERS,
  wsSearchCustomerByVehicleNum: BOOKERS,
  addCusCustomerForVendor: BOOKERS,
  // The customer's profile, and with it their appointments, is the owner's.
  wsLoadCustomerAppointments: OWNER,
  // Settings, the staff list and the company's services: the More menu shows them to owners only.
  wsUpdateCompanyDetails: OWNER,
  wsUpdateContactDetails: OWNER,
  wsUpdateOnlineBookingOption: OWNER,
  wsUpdateSmsOption: OWNER,
  wsUpdateBusinessHours: OWNER,
  WsLoadStaffListByMobile: OWNER,
  // A staff member's own profile is their "Profile Settings".
  WsLoadStaffByMobile: EVERYONE,
  wsLoadCompanyService: OWNER,
  wsLoadServicesByStaff: OWNER,
  wsUpdateServicesByStaff: OWNER,
  wsLoadBreaksByStaff: OWNER,
  wsUpdateBreaksByStaff: OWNER,
};

/** Whether this kind of caller may call the endpoint; an endpoint missing from the table serves no one. */
export const mayCall = (endpoint: string, caller: Caller): boolean => ACCESS[endpoint]?.includes(caller) ?? false;
