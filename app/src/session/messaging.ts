import PubNub from 'pubnub';

import { GLOBAL, MESSAGING } from '../service/config';
import { warn } from '../service/log';

const VENDOR_PREFIX = 'VENDOR_';
/** Channels are named "VENDOR_" followed by an e-mail address. */
export const vendorChannel = (email: unknown) => `${VENDOR_PREFIX}${String(email)}`;

/** One id per run of the app, so the messaging service sees one client per device. */
const runId = `slotrova-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** A client of the messaging service, configured entirely by the build settings. */
export function createMessagingClient(): PubNub {
  return new PubNub({
    publishKey: GLOBAL.pubnub_publishKey,
    subscribeKey: GLOBAL.pubnub_subscribeKey,
    userId: runId,
    origin: MESSAGING.origin,
    ssl: MESSAGING.ssl,
    restore: false,
    // A failed connection is retried by listen(), so the SDK's own window listeners add nothing.
    listenToBrowserNetworkEvents: false,
    // Give up on a failing connection within seconds, so it is reported; listen() tries again later.
    retryConfiguration: PubNub.LinearRetryPolicy({ delay: 2, maximumRetry: 2 }),
  });
}

/** After the client gives up on a connection, a fresh attempt waits this long. */
export const RESUBSCRIBE_MS = 30_000;

/**
 * One client serves every subscription of the run, and a channel once joined stays joined
 * until sign-out: each change of channels restarts the client's long poll, and a restarted
 * poll stays in memory until its own timeout, minutes later, so leaving and joining on every
 * visit to a screen piles them up. Messages of a channel nobody listens to are dropped.
 */
let shared: PubNub | null = null;
const sharedClient = () => (shared ??= createMessagingClient());
const joined = new Set<string>();

function join(client: PubNub, channel: string) {
  if (joined.has(channel)) return;
  joined.add(channel);
  client.subscribe({ channels: [channel] });
}

/** At sign-out the user's channels are left; the device's own ones stay for the next user. */
export function leaveUserChannels(): void {
  const channels = [...joined].filter((channel) => channel.startsWith(VENDOR_PREFIX));
  if (!shared || channels.length === 0) return;
  channels.forEach((channel) => joined.delete(channel));
  try {
    shared.unsubscribe({ channels });
  } catch (error) {
    warn('messaging: could not leave the channels', error);
  }
}

/**
 * Listens to one channel until the returned function is called; after that nothing
 * reaches `onMessage`, even a message already on its way. A connection that fails is
 * logged and tried again a while later; the user is not told.
 */
export function listen(channel: string, onMessage: (payload: unknown) => void): () => void {
  const client = sharedClient();
  let active = true;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const listener: PubNub.Listener = {
    message: (event) => {
      if (active && event.channel === channel) onMessage(event.message);
    },
    status: (event) => {
      if (!active || !event.error) return;
      warn(`messaging: ${event.category} on ${channel}`, event);
      if (event.category === PubNub.CATEGORIES.PNConnectionErrorCategory && retry === undefined) {
        retry = setTimeout(() => {
          retry = undefined;
          if (!active) return;
          client.unsubscribe({ channels: [channel] });
          client.subscribe({ channels: [channel] });
        }, RESUBSCRIBE_MS);
      }
    },
  };
  client.addListener(listener);
  join(client, channel);
  return () => {
    if (!active) return;
    active = false;
    clearTimeout(retry);
    client.removeListener(listener);
  };
}
