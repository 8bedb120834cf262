import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { NO_FILTER, buildQuery, queryAppointments, updateBookingStatus, updateVehicleMileage } from '../query';
import { onConnectionChange, platformOffline } from '../../service/connection';
import { freshAgain } from '../../service/lastKnown';
import { warn } from '../../service/log';
import { whenSignedOut } from '../../session/signOut';
import { readUser } from '../../session/storedUser';
import { showMessage } from '../../ui/dialogs';
import { showToast } from '../../ui/toast';
import { fetchVehicleHistory } from '../../vehicles/vehicleService';
import { type Change, enqueue, readingHeld, takeBack } from './changes';
import { type ReplayPorts, replayQueue } from './replay';
import { OFFLINE_TEXTS as T } from './texts';

export const WAITING_KEY = 'waitingChanges';
/** Each user's changes are kept apart: another sign-in on the phone never sends them. */
export const waitingKey = (userEmail: string) => `${WAITING_KEY}:${userEmail.toLowerCase()}`;
/** While changes wait and the platform says nothing, a replay is tried this often: the calls tell. */
export const RETRY_MS = 8_000;

let queue: Change[] = [];
let storeKey: string | null = null;
let loaded: Promise<void> | null = null;
let writing: Promise<void> = Promise.resolve();
let replaying: Promise<void> | null = null;
let serial = 0;
const listeners = new Set<() => void>();
const replayedListeners = new Set<() => void>();

function publish(next: Change[]) {
  queue = next;
  const text = JSON.stringify(next);
  const key = storeKey;
  writing = writing.then(() => (key ? AsyncStorage.setItem(key, text) : undefined)).catch((error) => warn('The waiting changes could not be kept', error));
  listeners.forEach((l) => l());
  return writing;
}

/** The waiting changes kept on the phone, read once per run. */
export function loadWaiting(): Promise<void> {
  loaded ??= readUser()
    .then((user) => {
      storeKey = waitingKey(user?.userEmail ?? '');
      return AsyncStorage.getItem(storeKey);
    })
    .then((text) => {
      const read = text ? (JSON.parse(text) as Change[]) : [];
      // Changes made before the read finished go after the kept ones.
      queue = [...read, ...queue.filter((c) => !read.some((r) => r.key === c.key))];
      listeners.forEach((l) => l());
    })
    .catch((error) => warn('The waiting changes are not readable', error));
  return loaded;
}

export function waitingChanges(): readonly Change[] {
  return queue;
}

/** The waiting changes, read from the phone on first use. */
export function useWaitingChanges(): readonly Change[] {
  useEffect(() => {
    loadWaiting();
  }, []);
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue,
  );
}

/** Hosts that show appointments load again once a replay changed the service. */
export function onReplayed(listener: () => void): () => void {
  replayedListeners.add(listener);
  return () => replayedListeners.delete(listener);
}

/** Keeps a status action done without a connection; it shows on its card at once. */
export async function keepChange(fields: Omit<Change, 'key' | 'madeAt'>, now: number = Date.now()): Promise<void> {
  await loadWaiting();
  serial += 1;
  await publish(enqueue(queue, { ...fields, key: `${now}-${serial}`, madeAt: now }));
  showToast(T.kept, 'notice');
}

/** Takes back a waiting change (and those that needed it) before it is sent. */
export async function takeBackChange(key: string): Promise<void> {
  await loadWaiting();
  await publish(takeBack(queue, key).queue);
}

async function replayPorts(): Promise<ReplayPorts> {
  const user = await readUser();
  const who = { userType: user?.userType ?? '', ownerEmail: user?.ownerEmail ?? '', userEmail: user?.userEmail ?? '' };
  return {
    async currentStatus(c) {
      const reply = await queryAppointments(buildQuery({ ...NO_FILTER, refernce: c.reference }, who, 0), { fresh: true });
      return reply.searchEventList?.find((row) => row.id === c.appointmentId)?.status;
    },
    async sendStatus(c) {
      return (await updateBookingStatus(c.command, c.appointmentId, c.reason)).status;
    },
    async sendMileage(c) {
      if (c.mileage) await updateVehicleMileage(c.mileage);
    },
    async mileageHeld(c) {
      if (!c.mileage) return true;
      const { vehicles } = await fetchVehicleHistory(who.ownerEmail, c.mileage.customerId, c.mileage.number, true);
      return readingHeld(vehicles[0]?.history ?? [], c.mileage, c.day ?? '');
    },
    async mark(c) {
      await publish(queue.map((q) => (q.key === c.key ? c : q)));
    },
  };
}

/** Sends what waits, if anything does and the connection is there; one run at a time. */
export function replayNow(): Promise<void> {
  if (replaying) return replaying;
  replaying = (async () => {
    await loadWaiting();
    // A network that reaches nothing is found out by trying: the first read fails and the run stops.
    if (!queue.length || platformOffline()) return;
    const run = await replayQueue({ first: () => queue[0], drop: (key) => publish(queue.filter((c) => c.key !== key)) }, await replayPorts());
    if (run.done + run.conflicts.length > 0) replayedListeners.forEach((l) => l());
    if (run.conflicts.length) showMessage(run.conflicts.join('\n\n'), undefined, T.conflictsTitle);
    if (!run.stopped && run.done > 0 && queue.length === 0) showToast(T.allSent, 'success');
  })()
    .catch((error) => warn('The waiting changes could not be replayed', error))
    .finally(() => {
      replaying = null;
    });
  return replaying;
}

/**
 * Watches the connection for the signed-in run: each return replays the queue, and while
 * changes wait a replay is tried now and then, since a network that reaches nothing gives
 * no notice of coming back. Returns the function that stops it.
 */
export function startOutbox(): () => void {
  const stop = onConnectionChange((online) => {
    if (online) {
      freshAgain();
      replayNow();
    }
  });
  const timer = setInterval(() => {
    if (queue.length) replayNow();
  }, RETRY_MS);
  loadWaiting().then(() => replayNow());
  return () => {
    stop();
    clearInterval(timer);
  };
}

/** Sign-out: the next user reads their own changes; this user's stay on the phone for their return. */
export function resetOutbox(): void {
  queue = [];
  storeKey = null;
  loaded = null;
  replaying = null;
  writing = Promise.resolve();
  listeners.forEach((l) => l());
}
whenSignedOut(resetOutbox);
