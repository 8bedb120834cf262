import { CallFailure, fail } from '../service/call';
import { clockLabel } from '../service/dates';
import { type FieldSpec, checkedFields } from '../service/replies';
/** One entry of the service's slot list: minutes after midnight (a numeric text is read as its number), -1 for an off day. */
export type TimeSlot = { startMinute: number | string; status: string };

/** One row of the grid: three labels and their statuses, empty texts for cells without a slot. */
export type TimeSlotRow = {
  slot1: string;
  slot2: string;
  slot3: string;
  slot1_status: string;
  slot2_status: string;
  slot3_status: string;
};

export const NOT_AVAILABLE = 'NOT_AVAILABLE';
export const WAITING = 'WAITING';

const isOffDayMark = (slot: TimeSlot) => slot.startMinute === -1 || slot.startMinute === '-1';

/**
 * Lays the slots out in rows of three. Only the first slot of each row is tested for the
 * off-day mark; meeting it drops every row built. `isOffDay` is undefined when there was
 * no slot at all, so the screen keeps the value it had.
 */
export function createTimesObjectArray(timeSlotList: readonly TimeSlot[]): { rows: TimeSlotRow[]; isOffDay: boolean | undefined } {
  const rows: TimeSlotRow[] = [];
  const n = timeSlotList.length;
  if (n === 0) return { rows, isOffDay: undefined };
  const cell = (i: number) => (i < n ? { label: clockLabel(timeSlotList[i].startMinute), status: String(timeSlotList[i].status ?? '') } : { label: '', status: '' });
  for (let i = 0; i < n; i += 3) {
    if (isOffDayMark(timeSlotList[i])) return { rows: [], isOffDay: true };
    const [a, b, c] = [cell(i), cell(i + 1), cell(i + 2)];
    rows.push({ slot1: a.label, slot2: b.label, slot3: c.label, slot1_status: a.status, slot2_status: b.status, slot3_status: c.status });
  }
  return { rows, isOffDay: false };
}

/** A cell leads on when it holds a slot that is not taken; a "WAITING" one does too. */
export const isSelectable = (label: string, status: string): boolean => label !== '' && status !== NOT_AVAILABLE;

const SLOT_FIELDS: FieldSpec = { startMinute: 'number', status: 'text' };

/**
 * The slot list of a reply: the first day's `timeSlots`, and nothing of the later days. Null
 * when there is no usable list: no day list (missing, null or empty), or a first day without
 * `timeSlots`. A day list or slot list that is no list, a first day that is no record, or a
 * slot not as SLOT_FIELDS says fails like no reply.
 */
export function slotListOf(reply: unknown, endpoint: string): TimeSlot[] | null {
  const { appointmentTimeSlotList: days } = checkedFields<{ appointmentTimeSlotList?: unknown[] }>(reply, { appointmentTimeSlotList: 'list?' }, endpoint);
  if (!days || days.length === 0) return null;
  if (!days[0] || typeof days[0] !== 'object' || Array.isArray(days[0])) throw fail(new CallFailure('bad-data', endpoint, reply, 'the first day is no record'));
  const { timeSlots } = checkedFields<{ timeSlots?: unknown[] }>(days[0], { timeSlots: 'list?' }, endpoint);
  return timeSlots ? timeSlots.map((slot) => checkedFields<TimeSlot>(slot, SLOT_FIELDS, endpoint)) : null;
}
