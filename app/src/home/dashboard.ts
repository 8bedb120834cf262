import { call } from '../service/call';
import { GLOBAL } from '../service/config';
import { ENDPOINTS } from '../service/endpoints';
import { type FieldSpec, checkedFields, companyOf } from '../service/replies';

export type CompanyCounts = {
  today_apps?: number;
  pending?: number;
  confirmed?: number;
  customers?: number;
  sms?: number;
  completed?: number;
  /** ours: today's appointments by status; a service without it has no agenda line */
  today_statuses?: Record<string, unknown>;
  Industry_id?: number | string;
};

export type CountsReply = { company?: CompanyCounts };

export type DashboardCounts = {
  noOfTodayAppoinments: number;
  noOfPendingAppoinments: number;
  noOfConfirmedAppoinments: number;
  noOfCustomers: number;
  noOfSmsRemain: number;
  noOfCompletedAppoinments: number;
};

/** Staff see the counts of their own appointments; everyone else the company's. */
export function countsRequest(userType: unknown, ownerEmail: unknown, userEmail: unknown) {
  return userType === 'staff'
    ? { endpoint: ENDPOINTS.companyStaffStatic, request: { ownerId: ownerEmail, mail: userEmail } }
    : { endpoint: ENDPOINTS.companyStatic, request: { ownerId: ownerEmail } };
}

/** The six counts are numbers the cells show; the industry id is kept when given. */
const COUNT_FIELDS: FieldSpec = {
  today_apps: 'number',
  pending: 'number',
  confirmed: 'number',
  customers: 'number',
  sms: 'number',
  completed: 'number',
  today_statuses: 'record?',
  Industry_id: 'id?',
};

/**
 * Sends the right counts request; rejects with CallFailure when it failed, the reply lacks
 * its `company`, or a count is missing or no number.
 */
export async function fetchCounts(userType: unknown, ownerEmail: unknown, userEmail: unknown): Promise<CompanyCounts> {
  const { endpoint, request } = countsRequest(userType, ownerEmail, userEmail);
  return checkedFields<CompanyCounts>(companyOf(await call<CountsReply>(endpoint, request), endpoint), COUNT_FIELDS, endpoint);
}

export function countsFromCompany(company: CompanyCounts): DashboardCounts {
  return {
    noOfTodayAppoinments: company.today_apps ?? 0,
    noOfPendingAppoinments: company.pending ?? 0,
    noOfConfirmedAppoinments: company.confirmed ?? 0,
    noOfCustomers: company.customers ?? 0,
    noOfSmsRemain: company.sms ?? 0,
    noOfCompletedAppoinments: company.completed ?? 0,
  };
}

export type ProfileHeader = { logoUrl: string; bannerUrl: string; companyName: string; companyAddress: string | undefined };

/** The profile's fields the dashboard reads: all text, each may be missing. */
const HEADER_FIELDS: FieldSpec = { logoUrl: 'text?', imageUrl: 'text?', name: 'text?', city: 'text?', Industry_id: 'id?' };

export type HeaderFields = { logoUrl?: string; imageUrl?: string; name?: string; city?: string; Industry_id?: number | string };

/** The profile's fields for the header, checked; rejects with CallFailure when one is of another kind. */
export function headerFieldsOf(company: unknown): HeaderFields {
  return checkedFields<HeaderFields>(company, HEADER_FIELDS, ENDPOINTS.vendorProfile);
}

/** Picture paths are relative to the picture store; a missing path shows no picture. */
export function headerFromProfile(company: HeaderFields): ProfileHeader {
  return {
    logoUrl: company.logoUrl ? GLOBAL.BASE_CDN_URL + company.logoUrl : '',
    bannerUrl: company.imageUrl ? GLOBAL.BASE_CDN_URL + company.imageUrl : '',
    companyName: (company.name ?? '').toUpperCase(),
    companyAddress: company.city,
  };
}

/** Today's whole agenda: every appointment of the day, and how many stand in each state. */
export type TodayAgenda = { total: number; pending: number; confirmed: number; done: number; other: number };

const AGENDA_PART: Record<string, keyof Omit<TodayAgenda, 'total'>> = {
  PENDING: 'pending',
  CONFIRMED: 'confirmed',
  ARRIVED: 'done',
  NOT_ARRIVED: 'done',
  CANCELED: 'other',
  NOT_CONFIRMED: 'other',
};

/** The agenda from the counts by status; null where the service sent none. Counts that are no whole number count 0. */
export function todayAgenda(statuses: Record<string, unknown> | undefined): TodayAgenda | null {
  if (!statuses) return null;
  const agenda: TodayAgenda = { total: 0, pending: 0, confirmed: 0, done: 0, other: 0 };
  for (const [status, value] of Object.entries(statuses)) {
    const n = Number(value);
    if (!Number.isInteger(n) || n <= 0) continue;
    agenda.total += n;
    agenda[AGENDA_PART[status] ?? 'other'] += n;
  }
  return agenda;
}
