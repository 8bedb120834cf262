// The PostgreSQL bus losing its listening connection, as when the database restarts.
import { BUS_CONNECTION, postgresBus, type Bus } from '../src/messaging/bus';
import type { Envelope } from '../src/messaging/hub';
import { CATCH_UP } from '../src/messaging/relay';
import { DEFAULT_PUBLISH_KEY as PUB, DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { describeOn, getJson, startService, type Service } from './helpers';

let service: Service;
let other: Bus | undefined;
beforeAll(async () => {
  // Longer than the 15 s the test allows, so an answer to the waiting subscriber within that time
  // comes from the catch-up and not from a poll that ran out.
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '20' });
});
afterAll(async () => {
  await other?.close();
  await service.close();
});

const enc = encodeURIComponent;
/**
 * Passing `tt` resumes after an earlier reply's time token. The 30 s limit leaves room for a full
 * 20 s poll.
 */
const subscribe = (channel: string, tt?: string) => getJson(`${service.url}/v2/subscribe/${SUB}/${enc(channel)}/0?uuid=u1${tt ? `&tt=${tt}` : ''}`, 30_000);
const publish = (channel: string, message: unknown) => getJson(`${service.url}/publish/${PUB}/${SUB}/0/${enc(channel)}/0/${enc(JSON.stringify(message))}?uuid=p1`);

/** Ends every connection that listens for the bus's notes, as a restart of the database does. */
async function dropListeners(): Promise<number> {
  // Returns one row per matching connection, so the length counts them. Connections under another
  // application name are left alone.
  const ended = await service.db.all('SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = current_database() AND application_name = ?', [BUS_CONNECTION]);
  return ended.length;
}

const within = <T>(ms: number, what: string, promise: Promise<T>) =>
  Promise.race([promise, new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`${what} did not happen within ${ms / 1000} s`)), ms).unref())]);

describeOn('postgres')('the bus over PostgreSQL, when its connection comes back', () => {
  it("tells every subscriber here to catch up, except the push relays, and carries the other processes' messages again", async () => {
    const received: Envelope[] = [];
    // The promise's executor runs at once, so this is assigned before the bus is given its
    // callback.
    let reconnected!: () => void;
    const back = new Promise<void>((resolve) => (reconnected = resolve));
    // Another process on the same database.
    other = await postgresBus(service.settings.dbFile, (envelope) => received.push(envelope), () => {}, () => reconnected());

    const dashboard = 'VENDOR_owner@catchup.example';
    const between = 'VENDOR_staff@catchup.example';
    const relay = 'PUSH_device-1';
    const [d, b, r] = await Promise.all([dashboard, between, relay].map(async (channel) => (await subscribe(channel)).t.t as string));
    // The one between polls was here lately but is not waiting now.
    expect((await Promise.all([subscribe(between, b), publish(between, { n: 0 })]))[0].m).toHaveLength(1);
    const waiting = subscribe(dashboard, d);
    const pushed = subscribe(relay, r);
    // Gives both polls time to arrive, so that they are waiting when the connections drop.
    await new Promise((resolve) => setTimeout(resolve, 200));

    // One listener is the service's, the other belongs to `other`.
    expect(await dropListeners()).toBe(2);
    const got = await within(15_000, 'the catch-up of a waiting subscriber', waiting);
    expect(got.m.map((e: Envelope) => [e.c, e.d])).toEqual([[dashboard, CATCH_UP]]);
    // Resumes from the token taken before `{ n: 0 }`, so that message comes again, followed by the
    // catch-up kept for a channel nobody was waiting on.
    const later = await subscribe(between, b);
    expect(later.m.map((e: Envelope) => e.d)).toEqual([{ n: 0 }, CATCH_UP]);
    await within(15_000, "the other process's reconnection", back);

    // This answers the poll opened before the drop. A catch-up sent to the relay would have ended
    // that poll first, with the wrong message.
    await publish(relay, { text: 'after' });
    expect((await pushed).m.map((e: Envelope) => e.d)).toEqual([{ text: 'after' }]);
    await publish(dashboard, { n: 1 });
    const deadline = Date.now() + 10_000;
    while (!received.some((e) => e.c === dashboard) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    // The exact list also shows that the service's own catch-up for this channel did not reach the
    // other process.
    expect(received.filter((e) => e.c === dashboard).map((e) => e.d)).toEqual([{ n: 1 }]);
  });
});
