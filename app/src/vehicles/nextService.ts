import { parseServiceDay, serviceDay } from '../service/dates';

/** One reading as the history gives it: the day "MM/DD/YYYY" and the mileage as typed. */
export type Reading = { date: string; mileage: string; /** the user said a questioned reading is right */ confirmed?: boolean };

/** The company's service interval: so many km, or so many months, whichever comes first. */
export type ServiceInterval = { km: number; months: number };

export const DEFAULT_INTERVAL: ServiceInterval = { km: 10000, months: 12 };

export type Proposal = {
  /** the proposed next-service day, "MM/DD/YYYY" */
  date: string;
  /** the distance driven per day the proposal rests on */
  kmPerDay: number;
  /** the day of the reading the distance per day is measured from, "MM/DD/YYYY" */
  since: string;
  /** whether the km of the interval or its months come first */
  by: 'km' | 'months';
};

/** Less history than this says too little about how the car is driven. */
export const MIN_HISTORY_DAYS = 7;
/** Faster than this between two readings is a typing slip or another odometer, not driving. */
export const MAX_KM_PER_DAY = 1500;
/** Odometers of cars and vans stop below this. */
const MAX_MILEAGE = 9_999_999;

/**
 * A mileage as typed, read as whole km: digits, with spaces, commas or dots between groups of
 * three, and "km" after them; anything else (decimals, words, nothing) is not a mileage.
 */
export function readMileage(text: string): number | null {
  const t = text.trim().replace(/\s*km$/i, '');
  if (!/^\d{1,3}([ ,.]?\d{3})*$/.test(t)) return null;
  const km = Number(t.replace(/[ ,.]/g, ''));
  return km <= MAX_MILEAGE ? km : null;
}

type Point = { day: number; km: number };

const DAY_MS = 86_400_000;
/** Whole days since 1970 of a "MM/DD/YYYY" day, free of time zones and summer time. */
export function dayNumber(text: string): number | null {
  const d = parseServiceDay(text);
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text) || !d.isValid() || serviceDay(d) !== text) return null;
  return Math.round(Date.UTC(d.year(), d.month(), d.date()) / DAY_MS);
}
const dayText = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
};
/** Months later on the same day of the month, or the month's last day where it has no such day. */
function addMonths(day: number, months: number): number {
  const d = new Date(day * DAY_MS);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + months;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Math.round(Date.UTC(y, m, Math.min(d.getUTCDate(), last)) / DAY_MS);
}

/**
 * The readings the distance per day can be measured over, oldest first, ending with today's.
 * Earlier readings of today's day give way to it; of several on another day the highest
 * counts. Readings that go down are left out by keeping the longest run that only rises to
 * today's (the oldest start among equals). A jump faster than MAX_KM_PER_DAY cuts the run:
 * only what follows it counts.
 */
function usableRun(history: Point[], today: Point): Point[] {
  const byDay = new Map<number, number>();
  for (const p of history) if (p.day < today.day) byDay.set(p.day, Math.max(byDay.get(p.day) ?? 0, p.km));
  const points = [...byDay].map(([day, km]) => ({ day, km })).sort((a, b) => a.day - b.day);
  points.push(today);
  // Longest rising run ending at each point; a few dozen readings at most, so quadratic is fine.
  const length = points.map(() => 1);
  const before = points.map(() => -1);
  for (let i = 0; i < points.length; i++) {
    for (let j = 0; j < i; j++) {
      if (points[j].km <= points[i].km && length[j] + 1 > length[i]) {
        length[i] = length[j] + 1;
        before[i] = j;
      }
    }
  }
  const run: Point[] = [];
  for (let i = points.length - 1; i >= 0; i = before[i]) run.unshift(points[i]);
  let start = 0;
  for (let i = 1; i < run.length; i++) {
    if ((run[i].km - run[i - 1].km) / (run[i].day - run[i - 1].day) > MAX_KM_PER_DAY) start = i;
  }
  return run.slice(start);
}

/**
 * The next-service day proposed from a vehicle's earlier readings and today's: the day the
 * distance per day since the oldest usable reading brings another `interval.km`, unless
 * `interval.months` from today comes first. None when today's mileage is not a number, there is
 * no usable earlier reading, or the usable history spans less than a week. Readings after today
 * (an older appointment marked late) are left out.
 */
export function proposeNextService(history: readonly Reading[], today: Reading, interval: ServiceInterval = DEFAULT_INTERVAL): Proposal | null {
  const todayKm = readMileage(today.mileage);
  const todayDay = dayNumber(today.date);
  if (todayKm === null || todayDay === null || !(interval.km > 0) || !(interval.months > 0)) return null;
  const points: Point[] = [];
  for (const r of history) {
    const km = readMileage(r.mileage);
    const day = dayNumber(r.date);
    if (km !== null && day !== null) points.push({ day, km });
  }
  const run = usableRun(points, { day: todayDay, km: todayKm });
  const first = run[0];
  const days = todayDay - first.day;
  if (run.length < 2 || days < MIN_HISTORY_DAYS) return null;
  const kmPerDay = (todayKm - first.km) / days;
  const byMonths = addMonths(todayDay, interval.months);
  const byKm = kmPerDay > 0 ? todayDay + Math.ceil(interval.km / kmPerDay) : Infinity;
  return {
    date: dayText(Math.min(byKm, byMonths)),
    kmPerDay,
    since: dayText(first.day),
    by: byKm < byMonths ? 'km' : 'months',
  };
}

/**
 * Whether the picker follows the proposal: until the user picks or clears a day themselves,
 * it holds whatever the newest mileage proposes ("" for nothing); after that, what they chose.
 */
export function pickerDay(following: boolean, held: string, proposed: string): string {
  return following ? proposed : held;
}
