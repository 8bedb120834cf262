import { call } from '../service/call';
import { serviceDay } from '../service/dates';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, outcomeOf } from '../service/replies';
import { STATUS } from '../service/statuses';

/** One appointment as the query returns it; only these fields are read. */
export type Appointment = {
  id: number;
  customerName?: string;
  service?: string;
  status?: string;
  staffFirstName?: string;
  refernce?: string;
  time?: string;
  contact?: string;
  vehicleNumber?: string;
  customerId?: string;
  startDate?: string;
  endDate?: string;
};

/** The filter part of a query; every field is always sent, "" meaning any. */
export type QueryFilter = {
  date: string;
  eventStatus: string;
  refernce: string;
  customerName: string;
  customerId: string;
  contact: string;
};

export const NO_FILTER: QueryFilter = { date: '', eventStatus: '', refernce: '', customerName: '', customerId: '', contact: '' };

export type QueryUser = { userType: string; ownerEmail: string; userEmail: string };

export const PAGE_SIZE = 10;

/** The request with every field present, in the order the web service documents them. */
export function buildQuery(filter: QueryFilter, user: QueryUser, firstIndex: number) {
  return {
    contact: filter.contact,
    customerId: filter.customerId,
    customerName: filter.customerName,
    date: filter.date,
    eventStatus: filter.eventStatus,
    firstIndex,
    ownerId: user.ownerEmail,
    refernce: filter.refernce,
    requestType: 'SEARCH',
    userId: user.userEmail,
    userType: user.userType,
  };
}

export type SearchObject = { reference: string; cName: string; cEmail: string; cMobile: string; date: string; status: string };
export type ListType = 'today' | 'pending' | 'confirmed' | 'search' | 'agenda';

/** The filter of a list; null for a list type that queries nothing. "today" is taken at each call. */
export function listFilter(listType: unknown, searchObject: Partial<SearchObject> | undefined, now: Date = new Date()): QueryFilter | null {
  switch (listType) {
    case 'today':
      return { ...NO_FILTER, date: serviceDay(now), eventStatus: STATUS.CONFIRMED };
    case 'agenda':
      return { ...NO_FILTER, date: serviceDay(now) };
    case 'pending':
      return { ...NO_FILTER, eventStatus: STATUS.PENDING };
    case 'confirmed':
      return { ...NO_FILTER, eventStatus: STATUS.CONFIRMED };
    case 'search':
      return {
        date: searchObject?.date ?? '',
        eventStatus: searchObject?.status ?? '',
        refernce: searchObject?.reference ?? '',
        customerName: searchObject?.cName ?? '',
        customerId: searchObject?.cEmail ?? '',
        contact: searchObject?.cMobile ?? '',
      };
    default:
      return null;
  }
}

/** A first page replaces the rows, a later one is appended; a reply without rows keeps them. */
export function mergePage(held: Appointment[], rows: Appointment[] | null | undefined, firstIndex: number): Appointment[] {
  if (!Array.isArray(rows)) return held;
  return firstIndex === 0 ? rows : [...held, ...rows];
}

/** Another page exists only while every page so far came full. */
export function mayAskNextPage(heldCount: number, loading: boolean, dataLoaded = true): boolean {
  return !loading && dataLoaded && heldCount >= PAGE_SIZE && heldCount % PAGE_SIZE === 0;
}

// The three endpoints of the appointment screens; each rejects with CallFailure.

/** What a card reads of a row: the id, and text that may be missing. */
const ROW_FIELDS: FieldSpec = {
  id: 'number',
  customerName: 'text?',
  service: 'text?',
  status: 'text?',
  staffFirstName: 'text?',
  refernce: 'text?',
  time: 'text?',
  contact: 'text?',
  vehicleNumber: 'text?',
  customerId: 'text?',
  startDate: 'text?',
  endDate: 'text?',
};

/**
 * A page of rows; null or absent rows keep what the list holds. A row the cards cannot read
 * (an id that is no number, a name that is no text) fails the whole page like no reply.
 * `fresh` never takes the last known reply.
 */
export async function queryAppointments(request: ReturnType<typeof buildQuery>, { fresh = false } = {}): Promise<{ searchEventList?: Appointment[] }> {
  const reply = checkedFields<{ searchEventList?: unknown[] }>(await call(ENDPOINTS.updateDashBoard, request, { fresh }), { searchEventList: 'list?' }, ENDPOINTS.updateDashBoard);
  return reply.searchEventList ? { searchEventList: reply.searchEventList.map((row) => checkedFields<Appointment>(row, ROW_FIELDS, ENDPOINTS.updateDashBoard)) } : {};
}

/** A reason goes with a cancellation; an undefined one (no note typed) is left out of the request. */
export async function updateBookingStatus(command: string, id: number, reason: string | undefined): Promise<{ status: boolean }> {
  return { status: (await outcomeOf(ENDPOINTS.updateAppoinment, { status: command, id, reason })).ok };
}

/** The mileage and next service day recorded before a vehicle's arrival; every field is text. */
export type MileageUpdate = { customerId: string; number: string; mileage: string; currentDate: string; eventId: string; confirmed?: true };

export function updateVehicleMileage(update: MileageUpdate) {
  return call(ENDPOINTS.updateVehicleMileage, update);
}
