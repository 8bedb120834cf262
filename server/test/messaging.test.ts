/*
 * Tests the messaging endpoints the way a PubNub client meets them, first with hand-built requests
 * and then with the SDK itself. A subscriber gets a timetoken, polls with it, and receives what
 * was published on its channels since, together with the token for its next poll. Push
 * registrations, stored in the database, copy certain messages to a PUSH_ channel for each device.
 * The last group drives Hub directly with a clock of its own, where waiting in real time would
 * take too long.
 */
import PubNub from 'pubnub';
import { DEFAULT_PUBLISH_KEY as PUB, DEFAULT_SUBSCRIBE_KEY as SUB } from '../src/settings';
import { Hub } from '../src/messaging/hub';
import { CATCH_UP, catchUp } from '../src/messaging/relay';
import { fetchWithin, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  // A poll with nothing to deliver lasts one second here, which keeps the tests of quiet channels
  // short.
  service = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '1' });
});
afterAll(() => service.close());

const get = async (path: string) => {
  const res = await fetchWithin(service.url + path);
  return { status: res.status, headers: res.headers, body: (await res.json()) as any };
};
const enc = encodeURIComponent;
/**
 * Without tt the call is a first contact and is answered with a timetoken at once; with tt it is a
 * poll that may stay open until a message comes.
 */
const subscribe = (channels: string[], tt?: string, key = SUB) =>
  get(`/v2/subscribe/${key}/${enc(channels.join(','))}/0?uuid=u1&pnsdk=test&requestid=1&ee=${tt ? `&tt=${tt}&tr=1` : ''}`);
/**
 * The message travels as JSON inside the path, so it is encoded; otherwise the slash, question
 * mark and ampersand in the text would break the URL.
 */
const publish = (channel: string, message: unknown, pub = PUB) =>
  get(`/publish/${pub}/${SUB}/0/${enc(channel)}/0/${enc(JSON.stringify(message))}?uuid=publisher-1&pnsdk=test`);
/**
 * query carries add= or remove= with channels separated by commas; left empty, the call lists the
 * device's channels.
 */
const push = (token: string, query: string, key = SUB) => get(`/v1/push/sub-key/${key}/devices/${enc(token)}?type=gcm&${query}&uuid=u1`);

describe('subscribe and publish', () => {
  it('hands out a timetoken, then delivers what is published after it, with the CORS and JSON headers', async () => {
    const hello = await subscribe(['VENDOR_a@x.example']);
    // Timetokens are strings because 17 digits exceed what a JavaScript number holds exactly,
    // about 9.007 * 10^15.
    expect(hello.body).toEqual({ t: { t: expect.stringMatching(/^\d{17}$/), r: 1 }, m: [] });
    expect(hello.headers.get('content-type')).toMatch(/json/);
    expect(hello.headers.get('access-control-allow-origin')).toBe('*');

    // Not awaited, so that the poll is already open when the message is published; the pause gives
    // it time to reach the service.
    const waiting = subscribe(['VENDOR_a@x.example', 'VENDOR_b@x.example'], hello.body.t.t);
    await new Promise((r) => setTimeout(r, 100));
    const sent = await publish('VENDOR_b@x.example', { event: 'X', n: 1, text: 'a/b?c&d', long: 'x'.repeat(2000) });
    expect(sent.body).toEqual([1, 'Sent', expect.stringMatching(/^\d{17}$/)]);
    const got = await waiting;
    // The returned token equals that of the published message, so the next poll begins right after
    // it.
    expect(got.body).toEqual({
      t: { t: sent.body[2], r: 1 },
      m: [{ c: 'VENDOR_b@x.example', d: { event: 'X', n: 1, text: 'a/b?c&d', long: 'x'.repeat(2000) }, p: { t: sent.body[2], r: 1 }, i: 'publisher-1', k: SUB }],
    });
  });

  it('gives a poller coming back with an older timetoken what it missed, only of its channels, in order', async () => {
    // The token is taken before anything is published. Of the three messages the second goes to
    // another channel, so the poll gets 1 and 3, and polling again with the new token gets
    // nothing.
    const { body: start } = await subscribe(['c1']);
    await publish('c1', 1);
    await publish('other', 2);
    await publish('c1', 3);
    const got = await subscribe(['c1'], start.t.t);
    expect(got.body.m.map((e: any) => e.d)).toEqual([1, 3]);
    const again = await subscribe(['c1'], got.body.t.t);
    expect(again.body).toEqual({ t: got.body.t, m: [] });
  });

  it('answers a poll that meets no message after the timeout with the same timetoken', async () => {
    const { body: start } = await subscribe(['quiet']);
    const t0 = Date.now();
    const got = await subscribe(['quiet'], start.t.t);
    // The limit is 1000 ms; asking for 900 leaves room for timer inaccuracy while still ruling out
    // an immediate answer.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(900);
    expect(got.body).toEqual({ t: start.t, m: [] });
  });

  it.each([
    ['subscribe', () => subscribe(['c1'], undefined, 'sub-c-wrong')],
    ['publish', () => publish('c1', 1, 'pub-c-wrong')],
    ['push', () => push('tok', 'add=c1', 'sub-c-wrong')],
    ['presence', () => get('/v2/presence/sub-key/sub-c-wrong/channel/c1/heartbeat')],
  ])('refuses %s with a wrong key as the SDK expects', async (_call, send) => {
    const reply = await send();
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ status: 403, error: true, message: 'Forbidden', service: 'Access Manager' });
  });

  it('refuses to publish what is not JSON', async () => {
    const res = await fetchWithin(`${service.url}/publish/${PUB}/${SUB}/0/c1/0/${enc('{nope')}`);
    expect(res.status).toBe(400);
    // The first element is 0 for a refused publish, where a successful one has 1.
    expect(((await res.json()) as unknown[])[0]).toBe(0);
  });

  it('answers presence heartbeats and leaves', async () => {
    for (const call of ['heartbeat', 'leave']) {
      const reply = await get(`/v2/presence/sub-key/${SUB}/channel/${enc('VENDOR_a@x.example')}/${call}?uuid=u1`);
      expect(reply.body).toEqual({ status: 200, message: 'OK', service: 'Presence' });
    }
  });
});

/**
 * Reads the table directly, so the tests check what was stored and not just what the service
 * replied.
 */
const registrations = (token: string) =>
  service.db.all('SELECT channel, gateway_type AS type FROM push_registrations WHERE device_token = ? ORDER BY channel', [token]);

describe('push registrations and the push relay', () => {
  it('adds, lists and removes channels of a device token', async () => {
    expect((await push('dev-1', 'add=VENDOR_a@x.example,VENDOR_b@x.example')).body).toEqual([1, 'Modified Channels']);
    expect(await registrations('dev-1')).toEqual([
      { channel: 'VENDOR_a@x.example', type: 'gcm' },
      { channel: 'VENDOR_b@x.example', type: 'gcm' },
    ]);
    // Adding a channel a second time must succeed without a duplicate: the list that follows still
    // shows it once.
    expect((await push('dev-1', 'add=VENDOR_a@x.example')).status).toBe(200);
    expect((await push('dev-1', '')).body).toEqual(['VENDOR_a@x.example', 'VENDOR_b@x.example']);
    await push('dev-1', 'remove=VENDOR_a@x.example');
    expect(await registrations('dev-1')).toEqual([{ channel: 'VENDOR_b@x.example', type: 'gcm' }]);
    expect((await get(`/v1/push/sub-key/${SUB}/devices/dev-1/remove?type=gcm`)).body).toEqual([1, 'Removed Device']);
    expect(await registrations('dev-1')).toEqual([]);
  });

  it('relays the pn_gcm.data of a message to PUSH_<token> of every device on the channel, and nothing else', async () => {
    await push('dev-2', 'add=VENDOR_owner@x.example');
    await push('dev-3', 'add=VENDOR_owner@x.example');
    const { body: start } = await subscribe(['PUSH_dev-2', 'PUSH_dev-3']);
    await publish('VENDOR_owner@x.example', { event: 'APPOINTMENT_CHANGED', pn_gcm: { data: { text: 'Appointment GL-1 confirmed' } } });
    // This message has no pn_gcm and the next one has data without text. Neither may reach a
    // device, so just the first message appears below, once per device.
    await publish('VENDOR_owner@x.example', { event: 'NO_PUSH' });
    await publish('VENDOR_owner@x.example', { pn_gcm: { data: { title: 'no text' } } });
    const got = await subscribe(['PUSH_dev-2', 'PUSH_dev-3'], start.t.t);
    expect(got.body.m.map((e: any) => [e.c, e.d])).toEqual([
      ['PUSH_dev-2', { text: 'Appointment GL-1 confirmed' }],
      ['PUSH_dev-3', { text: 'Appointment GL-1 confirmed' }],
    ]);
  });
});

describe('with the messaging SDK the app uses', () => {
  it('connects, receives a published message, and registers a device for push', async () => {
    // origin takes a host without a scheme, and ssl is off because the test service speaks plain
    // HTTP.
    const pubnub = new PubNub({ publishKey: PUB, subscribeKey: SUB, userId: 'sdk-test', origin: new URL(service.url).host, ssl: false });
    try {
      // Both listeners are added before subscribing so that neither the status nor the message can
      // be missed.
      const received = new Promise<unknown>((resolve) => pubnub.addListener({ message: (m) => resolve(m.message) }));
      const connected = new Promise<string>((resolve) => pubnub.addListener({ status: (s) => resolve(s.category) }));
      pubnub.subscribe({ channels: ['VENDOR_sdk@x.example'] });
      expect(await connected).toBe('PNConnectedCategory');
      await pubnub.publish({ channel: 'VENDOR_sdk@x.example', message: { event: 'APPOINTMENT_CHANGED' } });
      expect(await received).toEqual({ event: 'APPOINTMENT_CHANGED' });
      // The cast only satisfies the type checker; the service still receives 'gcm', as the stored
      // row shows.
      await pubnub.push.addChannels({ channels: ['VENDOR_sdk@x.example'], device: 'sdk-token', pushGateway: 'gcm' as never });
      expect(await registrations('sdk-token')).toEqual([{ channel: 'VENDOR_sdk@x.example', type: 'gcm' }]);
    } finally {
      // Ends the SDK's open poll, which would otherwise go on against a service that is about to
      // close.
      pubnub.unsubscribeAll();
      pubnub.stop();
    }
  });
});

describe('closing', () => {
  it('answers waiting pollers at once instead of holding the shutdown', async () => {
    // With a limit of 280 seconds, a poll answered within 2 seconds can only have been released by
    // the closing.
    const slow = await startService({ SLOTROVA_MESSAGING_POLL_SECONDS: '280' });
    const hello = (await (await fetchWithin(`${slow.url}/v2/subscribe/${SUB}/c1/0`)).json()) as { t: { t: string } };
    const waiting = fetchWithin(`${slow.url}/v2/subscribe/${SUB}/c1/0?tt=${hello.t.t}`).then((r) => r.json());
    await new Promise((r) => setTimeout(r, 100));
    const t0 = Date.now();
    await slow.close();
    expect(Date.now() - t0).toBeLessThan(2000);
    // The timetoken comes back unchanged, so a client can resume from the same point later.
    expect(await waiting).toEqual({ t: hello.t, m: [] });
  });
});

describe('the catch-up after lost messages', () => {
  it('goes to the channels polled lately, not to push relays nor to channels long unpolled', async () => {
    // The clock moves by hand: the old channel is polled at 1,000,000, the next two at 1,050,000,
    // and the catch-up runs at 1,070,000. The old channel is then 70,000 ms back, beyond the
    // 60,000 given to the hub, and the others 20,000.
    let now = 1_000_000;
    const hub = new Hub({ subscribeKey: SUB, backlogMs: 60_000, clock: () => now });
    const since = BigInt(hub.handshake().t.t);
    // A wait of 0 returns at once; the call is made to leave a trace of the channel having been
    // polled.
    await hub.poll(['VENDOR_old@x.example'], since, 0);
    now += 50_000;
    await hub.poll(['VENDOR_a@x.example', 'PUSH_phone-1'], since, 0);
    now += 20_000;
    // Left open while catchUp runs, so the message has to reach a poll that is already waiting.
    const waiting = hub.poll(['VENDOR_a@x.example'], since, 5_000);
    catchUp(hub);
    expect((await waiting).m.map((e) => [e.c, e.d])).toEqual([['VENDOR_a@x.example', CATCH_UP]]);
    // Polling from the very first timetoken would show anything sent to these channels in the
    // meantime, so an empty list proves they were passed over.
    expect((await hub.poll(['PUSH_phone-1', 'VENDOR_old@x.example'], since, 0)).m).toEqual([]);
  });
});
