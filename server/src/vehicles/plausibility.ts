// Whether a mileage reading can be true after the vehicle's earlier ones, so that a slip moves
// no due day. The app questions a reading as it is typed by the same rule
// (app/src/vehicles/plausibility.ts); the two programs keep a copy each, alike.

/** A car that usually drives little may still do a long trip: this many times its average is fine. */
export const DOUBT_FACTOR = 4;
/** At least this much a day is believable for any car, whatever its average. */
export const DOUBT_MIN_KM_PER_DAY = 200;
/** Room for a short gap between readings (a test drive, a trip the same week). */
export const DOUBT_SLACK_KM = 500;
/** The average needs readings this many days apart to say anything. */
const AVERAGE_MIN_DAYS = 7;
/** Odometers of cars and vans stop below this. */
const MAX_MILEAGE = 9_999_999;
const DAY_MS = 86_400_000;

/** A reading as stored: its day "YYYY-MM-DD", the mileage as typed, whether the user stood by it. */
export interface JudgedReading {
  day: string;
  mileage: string;
  confirmed: boolean;
}

/** Whole km of a mileage as typed (digits, groups of three split by space, comma or dot, "km" after); null for anything else. */
export function readMileage(text: string): number | null {
  const t = text.trim().replace(/\s*km$/i, '');
  if (!/^\d{1,3}([ ,.]?\d{3})*$/.test(t)) return null;
  const km = Number(t.replace(/[ ,.]/g, ''));
  return km <= MAX_MILEAGE ? km : null;
}

/** Whole days since 1970 of a real "YYYY-MM-DD" day; null for anything else. */
export function dayNumber(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? Math.round(t / DAY_MS) : null;
}

type Point = { day: number; km: number };

const points = (readings: readonly JudgedReading[]): Point[] =>
  readings
    .map((r) => ({ day: dayNumber(r.day), km: readMileage(r.mileage) }))
    .filter((p): p is Point => p.day !== null && p.km !== null)
    .sort((a, b) => a.day - b.day || a.km - b.km);

/**
 * Whether `reading` is doubtful after `earlier` (those up to its day count): below the last
 * one, or more than the slack plus the days since times the larger of the least believable
 * km a day and four times the average since the first. A reading nothing can be said of (no
 * number, no history) is not doubtful.
 */
export function isDoubtful(earlier: readonly JudgedReading[], reading: JudgedReading): boolean {
  const km = readMileage(reading.mileage);
  const day = dayNumber(reading.day);
  if (km === null || day === null) return false;
  const before = points(earlier).filter((p) => p.day <= day);
  if (!before.length) return false;
  const last = before[before.length - 1];
  if (km < last.km) return true;
  const first = before[0];
  const span = last.day - first.day;
  const kmPerDay = span >= AVERAGE_MIN_DAYS && last.km >= first.km ? (last.km - first.km) / span : 0;
  return km - last.km > DOUBT_SLACK_KM + Math.max(1, day - last.day) * Math.max(DOUBT_MIN_KM_PER_DAY, DOUBT_FACTOR * kmPerDay);
}

/**
 * The readings a due day may rest on, oldest first: each confirmed, or plausible after those
 * kept before it. `history` comes newest first, as stored; a day's readings keep that order.
 */
export function trustedReadings<R extends JudgedReading>(history: readonly R[]): R[] {
  const sorted = [...history].sort((a, b) => (dayNumber(a.day) ?? 0) - (dayNumber(b.day) ?? 0));
  const kept: R[] = [];
  for (const r of sorted) if (r.confirmed || !isDoubtful(kept, r)) kept.push(r);
  return kept;
}

/** The newest reading of `history` (newest first) that is trusted; null when none is. */
export function newestTrusted<R extends JudgedReading>(history: readonly R[]): R | null {
  const trusted = new Set(trustedReadings(history));
  return history.find((r) => trusted.has(r)) ?? null;
}
