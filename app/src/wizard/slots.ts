import { type FieldSpec, checkedFields, rowsOf } from '../service/replies';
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

/** 540 is 9:00 AM, 545 9:05 AM, 720 12:00 PM, 0 12:00 AM; no label below 0. */
export function slotLabel(startMinute: number | string): string {
  const m = Number(startMinute);
  if (!Number.isInteger(m) || m < 0) return '';
  const hour = Math.floor(m / 60) % 12;
  const minutes = m % 60;
  return `${hour === 0 ? 12 : hour}:${minutes < 10 ? '0' : ''}${minutes} ${m < 720 ? 'AM' : 'PM'}`;
}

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
  const cell = (i: number) => (i < n ? { label: slotLabel(timeSlotList[i].startMinute), status: String(timeSlotList[i].status ?? '') } : { label: '', status: '' });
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
 * The slot list of a reply: the first day's `timeSlots`, or null when the reply has no day
 * (no list, or an empty one). A null or broken list, day or slot fails like no reply.
 */
export function slotListOf(reply: unknown, endpoint: string): TimeSlot[] | null {
  const days = rowsOf<{ timeSlots: unknown[] }>(reply, 'appointmentTimeSlotList', { timeSlots: 'list' }, endpoint);
  return days.length ? days[0].timeSlots.map((slot) => checkedFields<TimeSlot>(slot, SLOT_FIELDS, endpoint)) : null;
}
