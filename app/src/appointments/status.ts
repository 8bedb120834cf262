import dayjs from 'dayjs';

import { parseAppointmentTime } from '../service/dates';
import { STATUS, STATUS_NAMES } from '../service/statuses';
import type { Appointment } from './query';
import { APPOINTMENT_TEXTS as T } from './texts';

export type Host = 'calendar' | 'list';
export type Action = 'CONTACT' | 'CONFIRM' | 'CANCEL' | 'ARRIVED' | 'NOT_ARRIVED';

/** Commands as the web service spells them, unlike the status values. */
export const COMMAND = { confirm: 'CONFIRM', cancel: 'CANCELED', arrived: 'ARRIVED', notArrived: 'NOTARRIVED' } as const;
export type Command = (typeof COMMAND)[keyof typeof COMMAND];

/**
 * What each action of a card does: an optional question first (answered "Yes" to go on,
 * with no way to dismiss it), then one step: the dialler, a status change, the
 * cancellation note, or the arrival (with the mileage first for a vehicle business).
 */
export type ActionStep = { step: 'dial' } | { step: 'status'; command: Command } | { step: 'cancelNote' } | { step: 'arrival' };
export const ACTIONS: Record<Action, { ask?: string } & ActionStep> = {
  CONTACT: { step: 'dial' },
  CONFIRM: { step: 'status', command: COMMAND.confirm },
  CANCEL: { ask: T.cancelQuestion, step: 'cancelNote' },
  ARRIVED: { step: 'arrival' },
  NOT_ARRIVED: { ask: T.notArrivedQuestion, step: 'status', command: COMMAND.notArrived },
};

/** The card's status line, or null where the host shows none. */
export function statusLabel(status: unknown, host: Host, listType?: unknown): string | null {
  if (typeof status !== 'string' || !(status in STATUS_NAMES)) return null;
  // Today's whole agenda mixes every status, so each card says its own.
  if (host === 'list' && status === STATUS.PENDING && listType !== 'agenda') return null;
  if (host === 'list' && listType === 'confirmed' && status === STATUS.CONFIRMED) return null;
  return T.statusPrefix + STATUS_NAMES[status];
}

/** A confirmed appointment is acted on by whether its end has passed, judged when the card is built. */
export function actionRow(appointment: Pick<Appointment, 'status' | 'endDate'>, now: Date = new Date()): Action[] {
  switch (appointment.status) {
    case STATUS.PENDING:
      return ['CONTACT', 'CONFIRM', 'CANCEL'];
    case STATUS.CONFIRMED: {
      const end = parseAppointmentTime(appointment.endDate);
      return end.isValid() && dayjs(now).isBefore(end) ? ['CONTACT', 'CANCEL'] : ['CONTACT', 'ARRIVED', 'NOT_ARRIVED'];
    }
    default:
      return [];
  }
}

