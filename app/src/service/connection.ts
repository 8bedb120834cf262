import { watchPlatform } from './connectionPort';

/**
 * Whether the web service can be reached: the platform's own notice (no network at all) and
 * the calls themselves (a network that reaches nothing). Either one says offline; the
 * platform coming back, or any reply, says online again.
 */
type Listener = (online: boolean) => void;

let platformOnline = true;
let callsReach = true;
/** When the last reply came: what is shown offline is as of then at the latest. */
let lastReplyAt: number | null = null;
const listeners = new Set<Listener>();
let stopWatching: (() => void) | null = null;

const online = () => platformOnline && callsReach;

function update(change: () => void) {
  const before = online();
  change();
  const after = online();
  if (before !== after) listeners.forEach((l) => l(after));
}

export function isOnline(): boolean {
  return online();
}

/** The platform itself says there is no network: a call need not even be tried. */
export function platformOffline(): boolean {
  return !platformOnline;
}

export function lastReplyTime(): number | null {
  return lastReplyAt;
}

/** Told by the transport after each call: a reply came, or nothing could be reached. */
export function noteCall(reached: boolean, at: number = Date.now()): void {
  if (reached) lastReplyAt = at;
  update(() => {
    callsReach = reached;
  });
}

/** Told by the platform's notice; coming back lets the calls try again. */
export function notePlatform(isOnlineNow: boolean): void {
  update(() => {
    platformOnline = isOnlineNow;
    if (isOnlineNow) callsReach = true;
  });
}

/** Listens to the connection going and coming; the platform is watched while anyone listens. */
export function onConnectionChange(listener: Listener): () => void {
  listeners.add(listener);
  stopWatching ??= watchPlatform(notePlatform);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** For tests: back to a connected start. */
export function resetConnection(): void {
  platformOnline = true;
  callsReach = true;
  lastReplyAt = null;
}
