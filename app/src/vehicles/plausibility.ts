// The service judges stored readings by the same rule (server/src/vehicles/plausibility.ts); keep the two alike.
import { type Reading, dayNumber, readMileage } from './nextService';

/** Why a reading is questioned, with the last reading it is measured against. */
export type Doubt =
  | { kind: 'below'; lastKm: number; lastDate: string }
  | { kind: 'tooFar'; lastKm: number; lastDate: string; kmPerDay: number | null };

/** A car that usually drives little may still do a long trip: this many times its average is fine. */
export const DOUBT_FACTOR = 4;
/** At least this much a day is believable for any car, whatever its average. */
export const DOUBT_MIN_KM_PER_DAY = 200;
/** Room for a short gap between readings (a test drive, a trip the same week). */
export const DOUBT_SLACK_KM = 500;
/** The average needs readings this many days apart to say anything. */
const AVERAGE_MIN_DAYS = 7;

type Point = { day: number; km: number; date: string };

const points = (readings: readonly Reading[]): Point[] =>
  readings
    .map((r) => ({ day: dayNumber(r.date), km: readMileage(r.mileage), date: r.date }))
    .filter((p): p is Point => p.day !== null && p.km !== null)
    .sort((a, b) => a.day - b.day || a.km - b.km);

/**
 * Whether `today` can be true after the vehicle's earlier readings (those up to its day): not
 * below the last one, and not far above what the average km a day since the first allows.
 * Null for a plausible reading, or one nothing can be said of (not a number, no history).
 */
export function readingDoubt(earlier: readonly Reading[], today: Reading): Doubt | null {
  const km = readMileage(today.mileage);
  const day = dayNumber(today.date);
  if (km === null || day === null) return null;
  const before = points(earlier).filter((p) => p.day <= day);
  if (!before.length) return null;
  const last = before[before.length - 1];
  if (km < last.km) return { kind: 'below', lastKm: last.km, lastDate: last.date };
  const first = before[0];
  const span = last.day - first.day;
  const kmPerDay = span >= AVERAGE_MIN_DAYS && last.km >= first.km ? (last.km - first.km) / span : null;
  const allowed = DOUBT_SLACK_KM + Math.max(1, day - last.day) * Math.max(DOUBT_MIN_KM_PER_DAY, DOUBT_FACTOR * (kmPerDay ?? 0));
  return km - last.km > allowed ? { kind: 'tooFar', lastKm: last.km, lastDate: last.date, kmPerDay } : null;
}

/**
 * The readings a proposal may rest on, oldest first: each one confirmed, or plausible after
 * the ones kept before it. A slip stays in the history but moves no proposal.
 */
export function trustedReadings<R extends Reading & { confirmed?: boolean }>(history: readonly R[]): R[] {
  const sorted = [...history].sort((a, b) => (dayNumber(a.date) ?? 0) - (dayNumber(b.date) ?? 0));
  const kept: R[] = [];
  for (const r of sorted) if (r.confirmed === true || readingDoubt(kept, r) === null) kept.push(r);
  return kept;
}
