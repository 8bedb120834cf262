import { CallFailure } from '../../service/call';
import { STATUS } from '../../service/statuses';
import { COMMAND, type Command } from '../status';
import type { MileageUpdate } from '../query';

/**
 * One status action done with no connection, as it waits on the phone. An arrival of a
 * vehicle carries its mileage, sent first. `tried` marks a send that got no reply: it may
 * have been applied, so the replay asks before repeating it.
 */
export type Change = {
  key: string;
  appointmentId: number;
  reference: string;
  command: Command;
  /** The status the card showed when the change was made. */
  from: string;
  reason?: string;
  mileage?: MileageUpdate;
  /** The appointment's day, "MM/DD/YYYY": what the day's counts move by, and the day its mileage reading is kept under. */
  day?: string;
  /** The mileage went through (or was found held); only the status is left. */
  mileageDone?: boolean;
  mileageTried?: boolean;
  tried?: boolean;
  madeAt: number;
};

/** The status each command sets. */
export const TARGET: Record<Command, string> = {
  [COMMAND.confirm]: STATUS.CONFIRMED,
  [COMMAND.cancel]: STATUS.CANCELED,
  [COMMAND.arrived]: STATUS.ARRIVED,
  [COMMAND.notArrived]: STATUS.NOT_ARRIVED,
};

/** The statuses each command may start from, as the service allows them. */
export const STARTS: Record<Command, readonly string[]> = {
  [COMMAND.confirm]: [STATUS.PENDING],
  [COMMAND.cancel]: [STATUS.PENDING, STATUS.CONFIRMED],
  [COMMAND.arrived]: [STATUS.CONFIRMED],
  [COMMAND.notArrived]: [STATUS.CONFIRMED],
};

/** What the change records, as the user reads it in the list and in a conflict. */
export const NOUN: Record<Command, string> = {
  [COMMAND.confirm]: 'confirmation',
  [COMMAND.cancel]: 'cancellation',
  [COMMAND.arrived]: 'arrival',
  [COMMAND.notArrived]: 'no-show',
};

const MEANWHILE: Record<string, string> = {
  [STATUS.PENDING]: 'put back to pending',
  [STATUS.CONFIRMED]: 'confirmed',
  [STATUS.NOT_CONFIRMED]: 'missed',
  [STATUS.CANCELED]: 'cancelled',
  [STATUS.ARRIVED]: 'marked arrived',
  [STATUS.NOT_ARRIVED]: 'marked not arrived',
};

/** "Confirmation of GL-1001", as the list of waiting changes names one. */
export const changeTitle = (c: Pick<Change, 'command' | 'reference'>) => {
  const noun = NOUN[c.command];
  return `${noun[0].toUpperCase()}${noun.slice(1)} of ${c.reference}`;
};

/** The status an appointment shows with its waiting changes applied in order, and whether any wait. */
export function shownStatus(appointment: { id: number; status?: string }, queue: readonly Change[]): { status: string | undefined; waiting: boolean } {
  let status = appointment.status;
  let waiting = false;
  for (const c of queue) {
    if (c.appointmentId !== appointment.id) continue;
    status = TARGET[c.command];
    waiting = true;
  }
  return { status, waiting };
}

/** A new change goes last: the replay keeps the order they were made in. */
export function enqueue(queue: readonly Change[], change: Change): Change[] {
  return [...queue, change];
}

/**
 * Takes back one change. A later change of the same appointment that only its status made
 * possible (an arrival after a confirmation taken back) goes with it; the others stay.
 */
export function takeBack(queue: readonly Change[], key: string): { queue: Change[]; taken: Change[] } {
  const index = queue.findIndex((c) => c.key === key);
  if (index < 0) return { queue: [...queue], taken: [] };
  const removed = queue[index];
  const taken = [removed];
  let status = removed.from;
  const kept = queue.filter((c, i) => {
    if (i < index) return true;
    if (i === index) return false;
    if (c.appointmentId !== removed.appointmentId) return true;
    if (STARTS[c.command].includes(status)) {
      status = TARGET[c.command];
      return true;
    }
    taken.push(c);
    return false;
  });
  return { queue: kept, taken };
}

export type Verdict = { kind: 'send' } | { kind: 'done' } | { kind: 'conflict'; text: string };

/**
 * What to do with a waiting change, given the appointment's status at the service now. The
 * service's state wins: a change already where it was going counts as done (its earlier send
 * went through and only the reply was lost, or a colleague did the same); one the status no
 * longer allows is dropped and told.
 */
export function verdict(change: Pick<Change, 'command' | 'reference'>, current: string | undefined): Verdict {
  if (current === undefined) return { kind: 'conflict', text: `${change.reference} is no longer there; its ${NOUN[change.command]} was not recorded` };
  if (current === TARGET[change.command]) return { kind: 'done' };
  if (STARTS[change.command].includes(current)) return { kind: 'send' };
  return { kind: 'conflict', text: `${change.reference} was ${MEANWHILE[current] ?? `changed to ${current}`} meanwhile; its ${NOUN[change.command]} was not recorded` };
}

/** The service refused a change its status allowed: dropped, and told as such. */
export const refusedText = (change: Pick<Change, 'command' | 'reference'>) => `The server refused the ${NOUN[change.command]} of ${change.reference}; it was not recorded`;

/**
 * Whether a reading of the vehicle's history is the one this change sent: same mileage, on the
 * appointment's day. A mileage whose reply was lost is looked for before it is sent again.
 */
export function readingHeld(readings: readonly { date: string; mileage: string }[], update: Pick<MileageUpdate, 'mileage'>, day: string): boolean {
  return readings.some((r) => r.date === day && r.mileage.trim() === update.mileage.trim());
}

/**
 * What becomes of a status action whose call failed. No reply at all (no network, a network
 * that reaches nothing, a call past its time-out) is no connection: the action waits on the
 * phone like one done offline. Anything the service answered, a failure of its own included,
 * and an ended session are told as ever.
 */
export function queueOrTell(error: unknown): 'queue' | 'tell' {
  return error instanceof CallFailure && error.kind === 'cannot-connect' ? 'queue' : 'tell';
}
