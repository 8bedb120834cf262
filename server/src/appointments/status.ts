import type { Publisher } from '../messaging/relay';
import type { Storage } from '../storage';
import type { AppointmentRef, AppointmentStatus } from '../storage/appointments';

/** Where an appointment may go from each status. Missed (NOT_CONFIRMED) is set from outside only. */
export const TRANSITIONS: Readonly<Record<AppointmentStatus, readonly AppointmentStatus[]>> = {
  PENDING: ['CONFIRMED', 'CANCELED', 'NOT_CONFIRMED'],
  CONFIRMED: ['CANCELED', 'ARRIVED', 'NOT_ARRIVED'],
  NOT_CONFIRMED: [],
  CANCELED: [],
  ARRIVED: [],
  NOT_ARRIVED: [],
};

/** The app's status commands and the status each one sets. */
export const COMMANDS = { CONFIRM: 'CONFIRMED', CANCELED: 'CANCELED', ARRIVED: 'ARRIVED', NOTARRIVED: 'NOT_ARRIVED' } as const;
export type StatusCommand = keyof typeof COMMANDS;

const PHRASES: Record<AppointmentStatus, string> = {
  PENDING: 'is waiting for confirmation',
  CONFIRMED: 'confirmed',
  NOT_CONFIRMED: 'missed',
  CANCELED: 'cancelled',
  ARRIVED: 'customer arrived',
  NOT_ARRIVED: 'customer did not arrive',
};

export interface Announcement {
  reference: string;
  status: AppointmentStatus;
  ownerEmail: string;
  staffEmail: string;
  created?: boolean;
}

export const vendorChannel = (email: string) => `VENDOR_${email}`;

export function announcementText(a: Announcement): string {
  return a.created ? `New appointment ${a.reference} booked` : `Appointment ${a.reference} ${PHRASES[a.status]}`;
}

/**
 * The company's channel gets the change and its push text; the staff member's own channel
 * gets the push text alone, unless it is the same channel.
 */
export function announcementMessages(a: Announcement): { channel: string; message: Record<string, unknown> }[] {
  const push = { pn_gcm: { data: { text: announcementText(a) } } };
  const messages = [
    { channel: vendorChannel(a.ownerEmail), message: { event: 'APPOINTMENT_CHANGED', reference: a.reference, status: a.status, ...push } },
  ];
  if (a.staffEmail.toLowerCase() !== a.ownerEmail.toLowerCase()) messages.push({ channel: vendorChannel(a.staffEmail), message: push as never });
  return messages;
}

/** Publishes every message, even when one fails; the first failure is raised at the end. */
export async function announce(publisher: Publisher, a: Announcement): Promise<string[]> {
  const channels: string[] = [];
  let failure: unknown;
  for (const { channel, message } of announcementMessages(a)) {
    try {
      await publisher.publish(channel, message);
      channels.push(channel);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure) throw failure;
  return channels;
}

export type StatusOutcome =
  | { ok: true; appointment: AppointmentRef; from: AppointmentStatus; announced: string[]; announceError?: Error }
  | { ok: false; message: string };

/**
 * Moves an appointment to `to` if its current status allows, then announces the change.
 * A failed announcement leaves the change in place and is reported beside it.
 * The change is conditional on the status read, so two racing changes cannot both apply.
 */
export async function changeStatus(
  storage: Storage,
  publisher: Publisher,
  appointment: AppointmentRef,
  to: AppointmentStatus,
  reason: string | null,
  at: Date = new Date(),
): Promise<StatusOutcome> {
  const from = appointment.status;
  if (!TRANSITIONS[from].includes(to)) {
    return { ok: false, message: `Appointment ${appointment.reference} is ${from} and cannot become ${to}` };
  }
  const applied = await storage.changeAppointmentStatus({ id: appointment.id, from, to, reason: to === 'CANCELED' ? reason ?? '' : null, changedAt: at.toISOString() });
  if (!applied) return { ok: false, message: `Appointment ${appointment.reference} was changed meanwhile; look again` };
  const changed = { ...appointment, status: to };
  try {
    const announced = await announce(publisher, { reference: changed.reference, status: to, ownerEmail: changed.ownerEmail, staffEmail: changed.staffEmail });
    return { ok: true, appointment: changed, from, announced };
  } catch (error) {
    // The change stands; only its announcement failed.
    return { ok: true, appointment: changed, from, announced: [], announceError: error as Error };
  }
}
