import { open } from './navigation';

/**
 * What the wizard needs of a customer it books for. Narrow on purpose, so the profile and the
 * services-due rows (subsystems of different ranks) can both hand one over.
 */
export type BookingCustomer = { id: number | string; name: string; email: string; mobile: string; vehicleNumber: string };

// Held here rather than in the wizard's parameters, which would carry the customer's address
// and number into the web address. A reload forgets it: the customer step is then as ever.
let pending: BookingCustomer | null = null;

/** Opens the wizard for a customer known already; its customer step offers them at once. */
export function bookFor(customer: BookingCustomer): void {
  pending = customer;
  open('newappoinment', { bookFor: '1' });
}

/** As the wizard starts: a run not started for a customer forgets any earlier one. */
export function wizardStarted(forCustomer: boolean): void {
  if (!forCustomer) pending = null;
}

/** The customer the running wizard books for, if any. */
export const bookingFor = (): BookingCustomer | null => pending;
