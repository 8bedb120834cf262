import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { type Outcome, outcomeOf } from '../service/replies';

/**
 * Every settings save goes through one queue: each request leaves only once the one before
 * it has been answered (or has failed), so the service stores the last choice last.
 */
let tail: Promise<unknown> = Promise.resolve();

export function queueSave<T>(send: () => Promise<T>): Promise<T> {
  const next = tail.then(send, send);
  tail = next.catch(() => undefined);
  return next;
}

/** Success as the settings replies report it: `status` true, 1 or "1"; anything else was refused. */
export const savedOk = (reply: Outcome) => reply.ok;

/** A save whose reply carries its outcome in `status`; a reply that is no record fails like no reply. */
const save = (endpoint: string, request: Record<string, unknown>) => queueSave(() => outcomeOf(endpoint, request));

/** A switch's save, whose reply is not consulted: any JSON reply counts as done. */
const send = (endpoint: string, request: Record<string, unknown>) => queueSave(() => call<unknown>(endpoint, request));

export const saveCompanyDetails = (request: { ownerId: unknown; name: unknown; bookingUrl: unknown }) => save(ENDPOINTS.updateCompanyDetails, request);

export const saveContactInformation = (request: {
  ownerId: unknown;
  mobile: unknown;
  fbUrl: unknown;
  twitterUrl: unknown;
  websiteUrl: unknown;
  landline: unknown;
  secondaryEmail: unknown;
}) => save(ENDPOINTS.updateContactDetails, request);

export const saveOnlineBookingOption = (request: {
  ownerId: unknown;
  fixedTimeSlot: boolean;
  allowBooking: boolean;
  staffEnable: boolean;
  autoConfirm: boolean;
  cancellationTime: unknown;
  bookingEnableStartMin: unknown;
  bookingEnableEndMin: unknown;
}) => send(ENDPOINTS.updateOnlineBookingOption, request);

export const saveSmsOption = (request: { ownerId: unknown; appointmentCreateSms: boolean; appointmentUpdateSms: boolean }) =>
  send(ENDPOINTS.updateSmsOption, request);

export const saveBusinessHours = (request: Record<string, unknown>) => save(ENDPOINTS.updateBusinessHours, request);
