/**
 * The timeframe choosers' lists and arithmetic. Each entry's value is the exact label that
 * the profile's timeframe labels produce, so the current entry is found by its label.
 */

const WEEK = 10080;
const TWO_WEEKS = 20160;

export type ListEntry = { shown: string; value: string };

const WEEKS: ListEntry[] = [
  { shown: '1 week', value: '1 week' },
  { shown: '2 weeks', value: '2 weeks' },
];

export const MIN_TIMEFRAMES: ListEntry[] = [
  // Shown in the singular for 0 and 1, while the values keep the labels' plural.
  ...[0, 1, 2, 3, 4, 5, 6, 12, 24, 48, 72].map((n) => ({ shown: n <= 1 ? `${n} hour` : `${n} hours`, value: `${n} hours` })),
  ...WEEKS,
];

export const MAX_NUMBERS: string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const MAX_UNITS = ['day(s)', 'week(s)', 'month(s)'] as const;

export const CUSTOM_CANCELLATIONS: ListEntry[] = [...[3, 6, 12, 24, 48, 72].map((n) => ({ shown: `${n} hours`, value: `${n} hour(s)` })), ...WEEKS];

/** Minutes of a minimum-timeframe value: hours times 60, else one week or two. */
export function minTimeframeMinutes(value: string): number {
  const [number, unit] = value.split(' ');
  if (unit === 'hour' || unit === 'hours') return 60 * Number(number);
  return number === '1' ? WEEK : TWO_WEEKS;
}

/** Days of a maximum timeframe; an unknown unit counts as none. */
export function maxTimeframeDays(number: string, unit: string): number {
  const n = Number(number);
  if (unit === 'day(s)') return n;
  if (unit === 'week(s)') return 7 * n;
  if (unit === 'month(s)') return 30 * n;
  return 0;
}

/** The number and unit words of a maximum-timeframe label such as "3 month(s)". */
export function splitMaxTimeframe(label: string): { number: string; unit: string } {
  const [number = '', unit = ''] = String(label ?? '').split(' ');
  return { number, unit };
}

export const maxTimeframeLabel = (number: string, unit: string) => `${number} ${unit}`;

/** Minutes of a custom cancellation value: hours times 60, else one week or two. */
export function customCancellationMinutes(value: string): number {
  const [number, unit] = value.split(' ');
  if (unit === 'hour(s)') return 60 * Number(number);
  return number === '1' ? WEEK : TWO_WEEKS;
}

export type CancellationMarks = { anytimeSelected: boolean; neverSelected: boolean; isCustomTime: boolean };

export function cancellationMarks(value: string): CancellationMarks {
  if (value === 'Anytime') return { anytimeSelected: true, neverSelected: false, isCustomTime: false };
  if (value === 'Never') return { anytimeSelected: false, neverSelected: true, isCustomTime: false };
  return { anytimeSelected: false, neverSelected: false, isCustomTime: true };
}

export const ANYTIME = { cancellationTimeDisplay: 'Anytime', cancellationTime: -2 } as const;
export const NEVER = { cancellationTimeDisplay: 'Never', cancellationTime: -1 } as const;

/** The entry a label preselects, or none when no entry carries it. */
export function preselected(entries: readonly ListEntry[] | readonly string[], label: string): string | null {
  const values = entries.map((e) => (typeof e === 'string' ? e : e.value));
  return values.includes(label) ? label : null;
}
