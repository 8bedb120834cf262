// In-memory channels of the messaging stand-in: timetokens, a short backlog for pollers that
// come back with an older timetoken, and the pollers waiting for their next message.

export interface Envelope {
  c: string;
  d: unknown;
  p: { t: string; r: number };
  i: string;
  k: string;
}

export interface SubscribeReply {
  t: { t: string; r: number };
  m: Envelope[];
}

interface Stored {
  tt: bigint;
  envelope: Envelope;
}

interface Waiter {
  channels: Set<string>;
  since: bigint;
  done: (reply: SubscribeReply) => void;
}

export interface HubOptions {
  subscribeKey: string;
  backlogSize?: number;
  backlogMs?: number;
  /** Most messages handed over in one reply; the poller's next call fetches the rest. */
  batch?: number;
  clock?: () => number;
}

const REGION = 1;
/** More channels than one process's subscribers poll; bounds what a flood of made-up names can hold. */
const MAX_POLLED = 50_000;

export class Hub {
  private last = 0n;
  private readonly backlog: Stored[] = [];
  private readonly waiters = new Set<Waiter>();
  /** When each channel was last polled here, oldest first. */
  private readonly polled = new Map<string, number>();
  private readonly backlogSize: number;
  private readonly backlogMs: number;
  private readonly batch: number;
  private readonly clock: () => number;

  constructor(private readonly options: HubOptions) {
    this.backlogSize = options.backlogSize ?? 500;
    this.backlogMs = options.backlogMs ?? 10 * 60_000;
    this.batch = options.batch ?? 100;
    this.clock = options.clock ?? Date.now;
  }

  /** A new 17-digit timetoken (tenths of microseconds), always above every earlier one. */
  timetoken(): bigint {
    const now = BigInt(this.clock()) * 10_000n;
    this.last = now > this.last ? now : this.last + 1n;
    return this.last;
  }

  /** Stores and hands over a message published here; returns the envelope, timetoken included. */
  publish(channel: string, payload: unknown, publisher: string): Envelope {
    const tt = this.timetoken();
    const envelope: Envelope = { c: channel, d: payload, p: { t: tt.toString(), r: REGION }, i: publisher, k: this.options.subscribeKey };
    this.keep(tt, envelope);
    return envelope;
  }

  /**
   * A message another process published, under its own timetoken, so that a poller that moves
   * between processes sees one sequence. Later timetokens here are above it.
   */
  deliver(envelope: Envelope): void {
    if (!/^\d{1,20}$/.test(envelope?.p?.t ?? '')) return;
    const tt = BigInt(envelope.p.t);
    if (tt > this.last) this.last = tt;
    this.keep(tt, envelope);
  }

  private keep(tt: bigint, envelope: Envelope): void {
    // Kept in timetoken order; one from another process may arrive after a later local one.
    let at = this.backlog.length;
    while (at > 0 && this.backlog[at - 1].tt > tt) at--;
    this.backlog.splice(at, 0, { tt, envelope });
    this.trim();
    for (const waiter of this.waiters) {
      if (waiter.channels.has(envelope.c)) this.finish(waiter, this.pending(waiter.channels, waiter.since));
    }
  }

  /** The handshake: a timetoken to poll from, with no messages. */
  handshake(): SubscribeReply {
    return { t: { t: this.timetoken().toString(), r: REGION }, m: [] };
  }

  /**
   * Messages on these channels after `since`, at once if the backlog has some, else as soon as
   * one is published, else after `timeoutMs` with none. `abort` releases the wait early.
   */
  poll(channels: string[], since: bigint, timeoutMs: number, abort?: AbortSignal): Promise<SubscribeReply> {
    const set = new Set(channels);
    this.notePolled(set);
    const ready = this.pending(set, since);
    if (ready.m.length) return Promise.resolve(ready);
    return new Promise((resolve) => {
      const waiter: Waiter = { channels: set, since, done: resolve };
      const timer = setTimeout(() => this.finish(waiter, ready), timeoutMs);
      const release = () => this.finish(waiter, ready);
      abort?.addEventListener('abort', release, { once: true });
      waiter.done = (reply) => {
        clearTimeout(timer);
        abort?.removeEventListener('abort', release);
        resolve(reply);
      };
      this.waiters.add(waiter);
    });
  }

  /** The channels polled here within the backlog's time, whose subscribers may still be listening. */
  recentChannels(): string[] {
    const since = this.clock() - this.backlogMs;
    return [...this.polled].filter(([, at]) => at >= since).map(([channel]) => channel);
  }

  private notePolled(channels: Set<string>): void {
    const now = this.clock();
    for (const channel of channels) {
      this.polled.delete(channel);
      this.polled.set(channel, now);
    }
    const since = now - this.backlogMs;
    for (const [channel, at] of this.polled) {
      if (at >= since && this.polled.size <= MAX_POLLED) break;
      this.polled.delete(channel);
    }
  }

  /** Answers every waiting poller with no messages, so that the server can close. */
  releaseAll(): void {
    for (const waiter of this.waiters) this.finish(waiter, { t: { t: waiter.since.toString(), r: REGION }, m: [] });
  }

  get waiting(): number {
    return this.waiters.size;
  }

  private finish(waiter: Waiter, reply: SubscribeReply): void {
    if (!this.waiters.delete(waiter)) return;
    waiter.done(reply);
  }

  private pending(channels: Set<string>, since: bigint): SubscribeReply {
    const m: Envelope[] = [];
    let t = since;
    for (const stored of this.backlog) {
      if (stored.tt <= since || !channels.has(stored.envelope.c)) continue;
      m.push(stored.envelope);
      t = stored.tt;
      if (m.length === this.batch) break;
    }
    return { t: { t: t.toString(), r: REGION }, m };
  }

  private trim(): void {
    const oldest = BigInt(this.clock() - this.backlogMs) * 10_000n;
    while (this.backlog.length > this.backlogSize || (this.backlog.length && this.backlog[0].tt < oldest)) this.backlog.shift();
  }
}
