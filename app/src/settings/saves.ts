import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { checkedFields } from '../service/replies';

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

type StatusReply = { status: boolean };

/** Success as the settings replies report it: `status` true or 1. */
export const savedOk = (reply: StatusReply) => reply.status;

/**
 * Every save's reply carries its outcome in `status`; one without it, or with it of
 * another kind, fails like no reply, also where the screen shows nothing of the outcome.
 */
const save = (endpoint: string, request: Record<string, unknown>) =>
  queueSave(async () => checkedFields<StatusReply>(await call(endpoint, request), { status: 'outcome' }, endpoint));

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
}) => save(ENDPOINTS.updateOnlineBookingOption, request);

export const saveSmsOption = (request: { ownerId: unknown; appointmentCreateSms: boolean; appointmentUpdateSms: boolean }) =>
  save(ENDPOINTS.updateSmsOption, request);

export const saveBusinessHours = (request: Record<string, unknown>) => save(ENDPOINTS.updateBusinessHours, request);
