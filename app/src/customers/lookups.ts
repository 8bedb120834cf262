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

/** The directory's pages: the first as always, the next ones from the rows held. */
export const PAGE_SIZE = 50;
export const FIRST_PAGE = { firstIndex: 0, requestCount: PAGE_SIZE } as const;
export const pageAt = (firstIndex: number) => ({ firstIndex, requestCount: PAGE_SIZE });

/** A page shorter than asked for is the last; one full page may still be followed by an empty one. */
export const isLastPage = (page: readonly unknown[]): boolean => page.length < PAGE_SIZE;

/** Rows of a next page that were not held already (a customer added meanwhile shifts the pages). */
export function mergePage(held: readonly Customer[], page: readonly Customer[]): Customer[] {
  const ids = new Set(held.map((c) => String(c.id)));
  return [...held, ...page.filter((c) => !ids.has(String(c.id)))];
}

/** A name search goes out from the fourth character on. */
export const sendsNameSearch = (searchName: string): boolean => searchName.length > 3;

/** The `customerList` of a reply: a reply without the key, or with it null, gives none; a broken one fails. */
const customerListOf = (reply: unknown, endpoint: string): Customer[] =>
  rowsOf<Customer>(reply, 'customerList', CUSTOMER_FIELDS, endpoint).map(shownCustomer);

/** A page of 50 customers from `firstIndex`. */
export async function loadAllCustomers(ownerId: string, firstIndex = 0): Promise<Customer[]> {
  return customerListOf(await call(ENDPOINTS.customerListPaging, { ownerId, ...pageAt(firstIndex) }), ENDPOINTS.customerListPaging);
}

/** Customers the search text names: by name, and on a service that offers it, by phone or vehicle. */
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
