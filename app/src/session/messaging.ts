import PubNub from 'pubnub';

import { GLOBAL, MESSAGING } from '../service/config';
import { warn } from '../service/log';

/** Channels are named "VENDOR_" followed by an e-mail address. */
export const vendorChannel = (email: unknown) => `VENDOR_${String(email)}`;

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
    // Its online/offline listeners on the window outlive destroy(), keeping every closed client
    // alive; a failed connection is retried by listen() instead.
    listenToBrowserNetworkEvents: false,
    // Give up on a failing connection within seconds, so it is reported; listen() tries again later.
    retryConfiguration: PubNub.LinearRetryPolicy({ delay: 2, maximumRetry: 2 }),
  });
}

/** After the client gives up on a connection, a fresh attempt waits this long. */
export const RESUBSCRIBE_MS = 30_000;

/**
 * Listens to one channel until the returned function is called; after that nothing
 * reaches `onMessage`, even a message already on its way. A connection that fails is
 * logged and tried again a while later; the user is not told.
 */
export function listen(channel: string, onMessage: (payload: unknown) => void): () => void {
  const client = createMessagingClient();
  let active = true;
  let retry: ReturnType<typeof setTimeout> | undefined;
  client.addListener({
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
          client.unsubscribeAll();
          client.subscribe({ channels: [channel] });
        }, RESUBSCRIBE_MS);
      }
    },
  });
  client.subscribe({ channels: [channel] });
  return () => {
    if (!active) return;
    active = false;
    clearTimeout(retry);
    try {
      client.removeAllListeners();
      client.unsubscribeAll();
      client.destroy();
    } catch (error) {
      warn('messaging: could not close the subscription', error);
    }
  };
}
