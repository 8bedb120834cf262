/*
 * Tests channel sharing, sign-out and reconnecting against a fake client that records joins and
 * leaves and delivers nothing by itself. Each client built puts its state into clients, where a
 * test reads the calls and reaches the listeners to send events by hand. The code under test keeps
 * its client and joined channels at module level, so it is loaded anew before each case. The
 * import here is for types only.
 */
import type * as Messaging from './messaging';

type Listener = { message?: (e: { channel: string; message: unknown }) => void; status?: (e: { error: boolean; category: string }) => void };

const clients: { listeners: Listener[]; subscribed: string[][]; unsubscribed: string[][] }[] = [];

jest.mock('pubnub', () => {
  class FakePubNub {
    static CATEGORIES = { PNConnectionErrorCategory: 'PNConnectionErrorCategory' };
    static LinearRetryPolicy = (config: unknown) => config;
    state = { listeners: [] as Listener[], subscribed: [] as string[][], unsubscribed: [] as string[][] };
    constructor() {
      clients.push(this.state);
    }
    addListener(listener: Listener) {
      this.state.listeners.push(listener);
    }
    removeListener(listener: Listener) {
      // The array is replaced, not edited, yet tests see the change because clients holds the
      // surrounding state object.
      this.state.listeners = this.state.listeners.filter((l) => l !== listener);
    }
    subscribe({ channels }: { channels: string[] }) {
      this.state.subscribed.push(channels);
    }
    unsubscribe({ channels }: { channels: string[] }) {
      this.state.unsubscribed.push(channels);
    }
  }
  return { __esModule: true, default: FakePubNub };
});
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

let listen: typeof Messaging.listen;
let leaveUserChannels: typeof Messaging.leaveUserChannels;
let RESUBSCRIBE_MS: number;

beforeEach(() => {
  // The client is shared by the run, so each case starts a fresh run.
  jest.resetModules();
  ({ listen, leaveUserChannels, RESUBSCRIBE_MS } = require('./messaging') as typeof Messaging);
  // Emptied in place, since the fake's constructor pushes into this same array.
  clients.length = 0;
  warn.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Every listener gets the event whatever its channel, so the filtering under test is listen's own.
 */
const emit = (client: (typeof clients)[number], event: Parameters<NonNullable<Listener['message']>>[0]) => client.listeners.forEach((l) => l.message?.(event));
const status = (client: (typeof clients)[number], category: string) => client.listeners.forEach((l) => l.status?.({ error: true, category }));

describe('listening on a channel', () => {
  it('passes on the messages of its channel only, and nothing once closed, on one client for the run', () => {
    const heard: unknown[] = [];
    const stop = listen('VENDOR_a@x', (payload) => heard.push(payload));
    const [client] = clients;
    expect(client.subscribed).toEqual([['VENDOR_a@x']]);
    emit(client, { channel: 'VENDOR_a@x', message: 1 });
    emit(client, { channel: 'VENDOR_b@x', message: 2 });
    // Kept before closing, because stop takes it off the client. Calling it directly afterwards
    // plays a message already on its way, which only the listener's active flag can hold back.
    const listener = client.listeners[0];
    stop();
    stop();
    listener.message?.({ channel: 'VENDOR_a@x', message: 3 });
    emit(client, { channel: 'VENDOR_a@x', message: 4 });
    expect(heard).toEqual([1]);
    expect(client.listeners).toEqual([]);

    // Coming back neither makes a client nor restarts the subscription.
    listen('VENDOR_a@x', (payload) => heard.push(payload));
    emit(client, { channel: 'VENDOR_a@x', message: 5 });
    expect(heard).toEqual([1, 5]);
    expect(clients).toHaveLength(1);
    expect(client.subscribed).toEqual([['VENDOR_a@x']]);
    expect(client.unsubscribed).toEqual([]);
  });

  it("leaves the user's channels at sign-out and keeps the device's, so the next user joins their own", () => {
    listen('PUSH_device', () => undefined);
    // The trailing call closes the listener at once. The channel still counts as joined, so
    // sign-out must leave it even with nobody listening.
    listen('VENDOR_a@x', () => undefined)();
    const [client] = clients;
    leaveUserChannels();
    expect(client.unsubscribed).toEqual([['VENDOR_a@x']]);
    listen('VENDOR_b@x', () => undefined);
    listen('VENDOR_a@x', () => undefined);
    // VENDOR_a@x appears twice because leaving also forgot it as joined; PUSH_device lacks the
    // prefix and stays joined with its single entry.
    expect(client.subscribed).toEqual([['PUSH_device'], ['VENDOR_a@x'], ['VENDOR_b@x'], ['VENDOR_a@x']]);
  });

  it('logs a connection the client gave up on and subscribes again later, unless closed meanwhile', () => {
    listen('VENDOR_a@x', () => undefined);
    const [client] = clients;
    status(client, 'PNConnectionErrorCategory');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PNConnectionErrorCategory'), expect.anything());
    jest.advanceTimersByTime(RESUBSCRIBE_MS);
    // The retry calls subscribe on the client directly. Going through the joined check would skip
    // the channel, as it is still listed there.
    expect(client.subscribed).toEqual([['VENDOR_a@x'], ['VENDOR_a@x']]);

    const stop = listen('VENDOR_b@x', () => undefined);
    // Only the second listener is told, so the first one, still open on VENDOR_a@x, schedules no
    // retry of its own.
    client.listeners[1].status?.({ error: true, category: 'PNConnectionErrorCategory' });
    stop();
    jest.advanceTimersByTime(RESUBSCRIBE_MS);
    // The one entry is the original join: closing cleared the pending timer, so passing the full
    // wait adds nothing.
    expect(client.subscribed.filter(([c]) => c === 'VENDOR_b@x')).toHaveLength(1);
  });
});
