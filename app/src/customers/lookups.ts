import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type Customer, toCustomers } from './customer';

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

/** The first 50 customers; a reply without `customerList` gives none. */
export async function loadAllCustomers(ownerId: string): Promise<Customer[]> {
  const reply = await call<{ customerList?: unknown }>(ENDPOINTS.customerListPaging, { ownerId, ...FIRST_PAGE });
  return toCustomers(reply?.customerList);
}

/** Customers whose name holds the whole search text. */
export async function searchCustomersByName(searchKey: string, ownerId: string): Promise<Customer[]> {
  const reply = await call<{ customerList?: unknown }>(ENDPOINTS.searchCustomer, { searchKey, ownerId });
  return toCustomers(reply?.customerList);
}

/** Customers by vehicle number; this reply is the bare list. */
export async function searchCustomersByVehicle(vehicleNumber: string, ownerId: string): Promise<Customer[]> {
  const reply = await call<unknown>(ENDPOINTS.searchCustomerByVehicle, { vehicleNumber, ownerId });
  return toCustomers(reply);
}

export type NewCustomerRequest = {
  name: string;
  email: string;
  mobile: string;
  ownerId: string;
  /** null when the field was never edited */
  vehicleNumber: string | null;
};

/** True only when the service says it created the customer. */
export async function addCustomer(request: NewCustomerRequest): Promise<boolean> {
  const reply = await call<{ SUCCESS?: unknown }>(ENDPOINTS.addCustomer, request);
  return reply !== null && typeof reply === 'object' && reply.SUCCESS === true;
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
