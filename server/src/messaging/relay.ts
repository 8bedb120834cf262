import type { Storage } from '../storage';
import { type Bus, soloBus } from './bus';
import type { Hub } from './hub';

/** Where the app and the service hand messages over; the hub in-process, the stand-in's HTTP from outside. */
export interface Publisher {
  publish(channel: string, message: unknown): Promise<void>;
}

export const PUSH_CHANNEL_PREFIX = 'PUSH_';

/** Tells a subscriber that it may have missed messages and should fetch what it shows afresh. */
export const CATCH_UP = { event: 'CATCH_UP' } as const;

/**
 * After a time in which messages of the other processes may have been lost: every channel polled
 * here lately gets the catch-up message, so that no dashboard stays stale. Push relays are left
 * out, since a device would show each of their messages as a notification.
 */
export function catchUp(hub: Hub): void {
  for (const channel of hub.recentChannels()) {
    if (!channel.startsWith(PUSH_CHANNEL_PREFIX)) hub.publish(channel, CATCH_UP, 'slotrova-service');
  }
}

/** The push part of a message: the object under pn_gcm.data, if it has a text. */
export function pushPayload(message: unknown): Record<string, unknown> | null {
  if (!message || typeof message !== 'object') return null;
  const gcm = (message as { pn_gcm?: unknown }).pn_gcm;
  if (!gcm || typeof gcm !== 'object') return null;
  const data = (gcm as { data?: unknown }).data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  return typeof (data as { text?: unknown }).text === 'string' ? (data as Record<string, unknown>) : null;
}

/**
 * The hub plus the push gateway's stand-in: a message carrying pn_gcm.data also goes, as
 * that data alone, to "PUSH_" + token of every device registered on the channel. A browser
 * has no push service of its own, so it subscribes to that channel instead.
 */
export class Messaging implements Publisher {
  constructor(
    readonly hub: Hub,
    private readonly storage: Storage,
    /** Takes what is published here to the other processes. */
    readonly bus: Bus = soloBus,
  ) {}

  /** Returns the message's timetoken. */
  async send(channel: string, message: unknown, publisher: string): Promise<string> {
    const envelope = this.hub.publish(channel, message, publisher);
    this.bus.send(envelope);
    const push = pushPayload(message);
    if (push) {
      for (const device of await this.storage.pushDevicesOn(channel)) {
        this.bus.send(this.hub.publish(PUSH_CHANNEL_PREFIX + device.token, push, publisher));
      }
    }
    return envelope.p.t;
  }

  async publish(channel: string, message: unknown): Promise<void> {
    await this.send(channel, message, 'slotrova-service');
  }
}
