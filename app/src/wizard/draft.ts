/**
 * The choices of a wizard run. They travel only as navigation parameters, each step opening
 * the next with everything it received plus its own choice.
 */
export type BookingDraft = {
  selectedService: string;
  selectedServicePrice: unknown;
  selectedStaff: string;
  selectedStaffName: string;
  selectedDate: string;
  selectedTime: string;
  selectedCustomer: string;
  selectedCustomerName: string;
  selectedCustomerMobile: string;
  /** the vehicle search text when the customer was tapped; undefined where it was never edited */
  selectedCustomerVehicle: string | undefined;
  industryID: number | string;
  userEmail: string;
  /** undefined until the note editor saved one */
  appoinmentNote?: string;
};

const CARRIED_CUSTOMER = ['selectedCustomer', 'selectedCustomerName', 'selectedCustomerMobile', 'selectedCustomerVehicle'] as const;

/** The parameters each step hands on, in the order the steps add them. */
export const STEP_PARAMS = {
  selectstaff: ['selectedService', 'selectedServicePrice'],
  // A run opened for a known customer ("Book again") carries them past the date step.
  selectdatetime: ['selectedService', 'selectedServicePrice', 'selectedStaff', 'selectedStaffName', ...CARRIED_CUSTOMER],
  selectcustomer: ['selectedService', 'selectedServicePrice', 'selectedStaff', 'selectedStaffName', 'selectedDate', 'selectedTime', ...CARRIED_CUSTOMER],
  reviewinformation: [
    'selectedService', 'selectedServicePrice', 'selectedStaff', 'selectedStaffName', 'selectedDate', 'selectedTime',
    'selectedCustomer', 'selectedCustomerName', 'selectedCustomerMobile', 'selectedCustomerVehicle', 'industryID', 'userEmail',
  ],
} as const satisfies Record<string, readonly (keyof BookingDraft)[]>;

type Step = keyof typeof STEP_PARAMS;

/** What the step `to` is opened with: the values received so far and this step's own choice. */
export function paramsFor<S extends Step>(to: S, received: Partial<BookingDraft>, choice: Partial<BookingDraft>): Record<string, unknown> {
  const all = { ...received, ...choice } as Record<string, unknown>;
  return Object.fromEntries(STEP_PARAMS[to].map((key) => [key, all[key]]));
}

/** How many screens each card of the review goes back. */
export const REVIEW_CARDS_BACK = { dateTime: 2, customer: 1, staff: 3, service: 4 } as const;

export type AppointmentRequest = {
  staffName: string;
  service: string;
  customerName: string;
  customerId: string;
  date: string;
  time: string;
  note?: string;
  allowEmails: boolean;
  allowSms: boolean;
  vehicleNumber: string | null;
  ownerId: string;
};

/**
 * The creation request, its fields in the service's order. `note` is left out while no note
 * was saved; `vehicleNumber` is null outside a vehicle business or where it was never typed.
 */
export function appointmentRequest(draft: Partial<BookingDraft>, notify: { email: boolean; sms: boolean }, vehicleBusiness: boolean): AppointmentRequest {
  const request: AppointmentRequest = {
    staffName: String(draft.selectedStaff ?? ''),
    service: String(draft.selectedService ?? ''),
    customerName: String(draft.selectedCustomerName ?? ''),
    customerId: String(draft.selectedCustomer ?? ''),
    date: String(draft.selectedDate ?? ''),
    time: String(draft.selectedTime ?? ''),
  } as AppointmentRequest;
  if (typeof draft.appoinmentNote === 'string') request.note = draft.appoinmentNote;
  request.allowEmails = notify.email;
  request.allowSms = notify.sms;
  request.vehicleNumber = vehicleBusiness && typeof draft.selectedCustomerVehicle === 'string' ? draft.selectedCustomerVehicle : null;
  request.ownerId = String(draft.userEmail ?? '');
  return request;
}
