import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { outcomeOf, rowsOf } from '../service/replies';
import { CUSTOMER_FIELDS, type Customer, shownCustomer } from './customer';

/**
 * The three customer lookups and the creation request. Each resolves with what the screens
 * show and rejects with CallFailure (already logged) when no usable reply came back.
 * `ownerId` differs by caller: the Customers tab sends the signed-in user's `userEmail`,
 * the wizard's customer step the company owner's `ownerEmail`.
 */

/** Only the first page is ever asked for. */
export const FIRST_PAGE = { firstIndex: 0, requestCount: 50 } as const;

/** A name search goes out from the fourth character on. */
export const sendsNameSearch = (searchName: string): boolean => searchName.length > 3;

/** The `customerList` of a reply: a reply without the key, or with it null, gives none; a broken one fails. */
const customerListOf = (reply: unknown, endpoint: string): Customer[] =>
  rowsOf<Customer>(reply, 'customerList', CUSTOMER_FIELDS, endpoint).map(shownCustomer);

/** The first 50 customers. */
export async function loadAllCustomers(ownerId: string): Promise<Customer[]> {
  return customerListOf(await call(ENDPOINTS.customerListPaging, { ownerId, ...FIRST_PAGE }), ENDPOINTS.customerListPaging);
}

/** Customers whose name holds the whole search text. */
export async function searchCustomersByName(searchKey: string, ownerId: string): Promise<Customer[]> {
  return customerListOf(await call(ENDPOINTS.searchCustomer, { searchKey, ownerId }), ENDPOINTS.searchCustomer);
}

/** Customers by vehicle number; this reply is the bare list, and a reply that is no list has nobody in it. */
export async function searchCustomersByVehicle(vehicleNumber: string, ownerId: string): Promise<Customer[]> {
  const endpoint = ENDPOINTS.searchCustomerByVehicle;
  return rowsOf<Customer>({ rows: await call<unknown>(endpoint, { vehicleNumber, ownerId }) }, 'rows', CUSTOMER_FIELDS, endpoint, true).map(shownCustomer);
}

export type NewCustomerRequest = {
  name: string;
  email: string;
  mobile: string;
  ownerId: string;
  /** null when the field was never edited */
  vehicleNumber: string | null;
};

/** True when the service says it created the customer (`SUCCESS` true, 1 or "1"); missing or anything else is a refusal. */
export async function addCustomer(request: NewCustomerRequest): Promise<boolean> {
  return (await outcomeOf(ENDPOINTS.addCustomer, request, 'SUCCESS')).ok;
}

/**
 * Tells the newest request from older ones, so a reply to an older search text never
 * replaces the rows of a newer one: take a ticket when sending, check it on reply.
 */
export function latestRequest() {
  let newest = 0;
  return {
    next: () => ++newest,
    isLatest: (ticket: number) => ticket === newest,
  };
}
export type LatestRequest = ReturnType<typeof latestRequest>;
