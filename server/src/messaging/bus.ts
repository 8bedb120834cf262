// How a message published through one process reaches the subscribers of the others: on
// PostgreSQL every process listens on the database (so several hosts share it); on SQLite the
// workers of one host pass it through the cluster's primary. One process alone needs neither.
import { randomUUID } from 'node:crypto';
import cluster from 'node:cluster';
import pg from 'pg';
import type { Envelope } from './hub';

export interface Bus {
  /** Hands an envelope published here to every other process. */
  send(envelope: Envelope): void;
  close(): Promise<void>;
}

export type Receive = (envelope: Envelope) => void;

export const soloBus: Bus = {
  send() {},
  async close() {},
};

/** What a worker and the primary pass each other. */
interface ClusterNote {
  slotrovaEnvelope: Envelope;
}

const isNote = (message: unknown): message is ClusterNote =>
  !!message && typeof message === 'object' && 'slotrovaEnvelope' in message && !!(message as ClusterNote).slotrovaEnvelope;

/** In a cluster's worker: through the primary, which hands it to every other worker (see relayBetweenWorkers). */
export function clusterBus(receive: Receive): Bus {
  const onMessage = (message: unknown) => {
    if (isNote(message)) receive(message.slotrovaEnvelope);
  };
  process.on('message', onMessage);
  let sending: Promise<void> = Promise.resolve();
  return {
    send(envelope) {
      if (process.connected) process.send?.({ slotrovaEnvelope: envelope } satisfies ClusterNote);
    },
    async close() {
      process.off('message', onMessage);
    },
  };
}

/** In the cluster's primary: passes each worker's envelopes on to the others. */
export function relayBetweenWorkers(): void {
  cluster.on('message', (from, message: unknown) => {
    if (!isNote(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== from && worker.isConnected()) worker.send(message);
    }
  });
}

const CHANNEL = 'slotrova_messages';
// NOTIFY takes at most 8000 bytes; a longer message goes in numbered parts, which one
// connection's notifications keep in order.
const PART_CHARS = 1900;
const MAX_OPEN_PARTS = 200;
const RECONNECT_MS = 1000;
/** How the listening connections show in pg_stat_activity. */
export const BUS_CONNECTION = 'slotrova-bus';

/**
 * LISTEN/NOTIFY on the database at `url`, on one connection of its own. A note is
 * "<origin> <id> <part> <parts> <text>"; a process skips its own. While the connection is down
 * (it comes back by itself) notes of the other processes are lost; `onReconnect` runs once it
 * is back, so that the subscribers here can be told to fetch afresh.
 */
export async function postgresBus(url: string, receive: Receive, onError: (error: Error) => void = () => {}, onReconnect: () => void = () => {}): Promise<Bus> {
  const origin = randomUUID();
  let client: pg.Client | null = null;
  let closed = false;
  let counter = 0;
  const open = new Map<string, string[]>();

  const onNote = (payload: string | undefined) => {
    const match = /^(\S+) (\S+) (\d+) (\d+) ([\s\S]*)$/.exec(payload ?? '');
    if (!match || match[1] === origin) return;
    const [, from, id, part, parts, text] = match;
    const n = Number(parts);
    let envelopeText = text;
    if (n > 1) {
      const key = `${from} ${id}`;
      const got = open.get(key) ?? [];
      got[Number(part)] = text;
      open.set(key, got);
      if (open.size > MAX_OPEN_PARTS) open.delete(open.keys().next().value!);
      if (Number(part) < n - 1) return;
      open.delete(key);
      if (got.filter((t) => t !== undefined).length !== n) return;
      envelopeText = got.join('');
    }
    try {
      receive(JSON.parse(envelopeText) as Envelope);
    } catch (error) {
      onError(error as Error);
    }
  };

  let retry: NodeJS.Timeout | null = null;
  let lost = false;
  // One attempt at a time, whether a connection ended or an attempt failed (which may do both).
  const later = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().catch((error: Error) => {
        onError(error);
        later();
      });
    }, RECONNECT_MS);
    retry.unref();
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url, application_name: BUS_CONNECTION });
    next.on('notification', (note) => {
      if (note.channel === CHANNEL) onNote(note.payload);
    });
    next.on('error', (error) => onError(error));
    next.on('end', () => {
      if (client === next) {
        client = null;
        lost = true;
      }
      later();
    });
    await next.connect();
    await next.query(`LISTEN ${CHANNEL}`);
    if (closed) {
      await next.end();
      return;
    }
    client = next;
    if (lost) {
      lost = false;
      onReconnect();
    }
  };
  await connect();

  let sending: Promise<void> = Promise.resolve();
  return {
    send(envelope) {
      const target = client;
      if (!target) return;
      const text = JSON.stringify(envelope);
      const id = (++counter).toString(36);
      const parts = Math.max(1, Math.ceil(text.length / PART_CHARS));
      for (let i = 0; i < parts; i++) {
        const note = `${origin} ${id} ${i} ${parts} ${text.slice(i * PART_CHARS, (i + 1) * PART_CHARS)}`;
        // One query at a time on the shared client, in order: pg is retiring its own queue.
        sending = sending.then(() => target.query('SELECT pg_notify($1, $2)', [CHANNEL, note])).then(
          () => {},
          (error: Error) => onError(error),
        );
      }
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const target = client;
      client = null;
      await target?.end().catch(() => {});
    },
  };
}
