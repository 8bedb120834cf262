import AsyncStorage from '@react-native-async-storage/async-storage';

import { ENDPOINTS } from './endpoints';
import { warn } from './log';

/**
 * The last reply of each read the app makes, kept on the phone, so that with no connection
 * a screen shows what it last knew and says since when. Only reads are kept; a change is
 * never answered from here.
 */
export const KEPT_READS: ReadonlySet<string> = new Set([
  ENDPOINTS.companyStatic,
  ENDPOINTS.companyStaffStatic,
  ENDPOINTS.vendorProfile,
  ENDPOINTS.updateDashBoard,
  ENDPOINTS.customerListPaging,
  ENDPOINTS.searchCustomer,
  ENDPOINTS.vehicleHistory,
  ENDPOINTS.servicesDue,
  ENDPOINTS.customerAppointments,
]);

export const LAST_KNOWN_KEY = 'lastKnown';
/** Enough for the day's lists, the calendar's loaded days and some pages of customers. */
export const LAST_KNOWN_LIMIT = 120;

export type Kept = { at: number; reply: unknown };
type Shelf = Record<string, Kept>;

let shelf: Shelf | null = null;
let loading: Promise<Shelf> | null = null;
let writing: Promise<void> = Promise.resolve();
/** The oldest content shown from here since the connection went; null when none. */
let shownSince: number | null = null;
const shownListeners = new Set<(at: number | null) => void>();

export const keptKey = (endpoint: string, request: unknown) => `${endpoint} ${JSON.stringify(request)}`;

function load(): Promise<Shelf> {
  if (shelf) return Promise.resolve(shelf);
  loading ??= AsyncStorage.getItem(LAST_KNOWN_KEY)
    .then((text) => (text ? (JSON.parse(text) as Shelf) : {}))
    .catch((error) => {
      warn('The last known replies are not readable', error);
      return {};
    })
    .then((read) => (shelf = { ...read, ...(shelf ?? {}) }));
  return loading;
}

/** The newest LAST_KNOWN_LIMIT entries; older ones make room. */
export function trimmed(entries: Shelf, limit = LAST_KNOWN_LIMIT): Shelf {
  const keys = Object.keys(entries);
  if (keys.length <= limit) return entries;
  return Object.fromEntries(keys.sort((a, b) => entries[b].at - entries[a].at).slice(0, limit).map((k) => [k, entries[k]]));
}

export async function keep(endpoint: string, request: unknown, reply: unknown, at: number = Date.now()): Promise<void> {
  if (!KEPT_READS.has(endpoint)) return;
  await load();
  // The shelf as it stands now, not as loaded: replies that arrive together must not drop each other.
  shelf = trimmed({ ...shelf, [keptKey(endpoint, request)]: { at, reply } });
  persist();
}

let writeQueued = false;

/**
 * Writes the shelf as it stands when its turn comes: the reads of one screen arrive together,
 * and only the newest shelf needs writing, so they share one write instead of each turning the
 * whole shelf into text on the way to its screen.
 */
function persist(): void {
  if (writeQueued) return;
  writeQueued = true;
  writing = writing
    .then(() => {
      writeQueued = false;
      return AsyncStorage.setItem(LAST_KNOWN_KEY, JSON.stringify(shelf ?? {}));
    })
    .catch((error) => warn('The last known replies could not be kept', error));
}

/** The kept reply of the same read, noting that content as of its time is now shown. */
export async function lastKnown(endpoint: string, request: unknown): Promise<Kept | null> {
  if (!KEPT_READS.has(endpoint)) return null;
  const kept = (await load())[keptKey(endpoint, request)] ?? null;
  if (kept && (shownSince === null || kept.at < shownSince)) {
    shownSince = kept.at;
    shownListeners.forEach((l) => l(shownSince));
  }
  return kept;
}

/** Since when the oldest content shown offline dates; told again as it changes. */
export function keptShownSince(): number | null {
  return shownSince;
}

export function onKeptShown(listener: (at: number | null) => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/** The connection is back: what is loaded from now on is fresh. */
export function freshAgain(): void {
  if (shownSince === null) return;
  shownSince = null;
  shownListeners.forEach((l) => l(null));
}

/** Sign-out: another user must not read this one's last known content. */
export async function forgetKept(): Promise<void> {
  shelf = {};
  loading = null;
  shownSince = null;
  await writing;
  await AsyncStorage.removeItem(LAST_KNOWN_KEY).catch(() => undefined);
}
