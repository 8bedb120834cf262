/*
 * Holds the wording of the vehicle screens and turns proposals, doubts and stored mileages into
 * readable lines. Numbers pass through `thousands` and days through `readableServiceDay`, so a
 * figure looks alike in a sentence and in a list. The tests compare whole sentences, so a changed
 * word here must be changed there too.
 */
import { readableServiceDay } from '../service/dates';
import type { Proposal, ServiceInterval } from './nextService';
import type { Doubt } from './plausibility';

/** 10000 as "10,000". */
export const thousands = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const prose = readableServiceDay;

/**
 * Below 0.5 the rounded figure would be 0; 0.5 itself rounds up to "About 1 km a day".
 */
const perDay = (kmPerDay: number) => (kmPerDay < 0.5 ? 'Under 1 km a day' : `About ${thousands(kmPerDay)} km a day`);

/** Every text the vehicle screens show, written once. */
export const VEHICLE_TEXTS = {
  /** Why the mileage dialog proposes its day. */
  proposalLine: (p: Proposal, interval: ServiceInterval) =>
    p.by === 'km'
      ? `${perDay(p.kmPerDay)} since ${prose(p.since)}: ${thousands(interval.km)} km more on ${prose(p.date)}`
      : `${perDay(p.kmPerDay)} since ${prose(p.since)}: ${interval.months} months on ${prose(p.date)}, before ${thousands(interval.km)} km more`,
  /** Why a reading is questioned, in one line. */
  doubtLine: (d: Doubt) =>
    d.kind === 'below'
      ? `Lower than the last reading, ${thousands(d.lastKm)} km on ${prose(d.lastDate)}`
      : `Far more than ${d.kmPerDay === null ? 'a car drives' : `its usual ${thousands(d.kmPerDay)} km a day`} since ${thousands(d.lastKm)} km on ${prose(d.lastDate)}`,
  confirmReading: 'The reading is right',
  confirmFirst: 'Please correct the mileage, or confirm that the reading is right.',
  clearDate: 'Clear date',
  clearDateLabel: 'Clear the next-service date',
  vehicles: 'Vehicles',
  nextServiceDue: 'Next service due',
  noNextService: 'Not set',
  mileageHistory: 'Mileage history',
  km: (mileage: string) => {
    // Only plain digits are formatted: "43482" becomes "43,482 km". Anything else, such as "42,100
    // km" or "about 43k", is shown as typed, which also keeps "km" from appearing twice.
    const n = /^\d+$/.test(mileage.trim()) ? Number(mileage) : null;
    return n === null ? mileage : `${thousands(n)} km`;
  },
  shownDay: readableServiceDay,
  servicesDueThisWeek: 'Services due this week',
  servicesDueTitle: 'Services due',
  servicesDueLabel: (count: number) => `Services due this week: ${count}`,
  noServicesDue: 'No services due this week',
  due: 'Due',
  bookService: 'Book service',
  bookServiceFor: (name: string) => `Book a service for ${name}`,
} as const;
