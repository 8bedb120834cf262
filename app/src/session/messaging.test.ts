import { RESUBSCRIBE_MS, listen } from './messaging';

type Listener = { message?: (e: { channel: string; message: unknown }) => void; status?: (e: { error: boolean; category: string }) => void };

const clients: { listeners: Listener[]; subscribed: string[][]; unsubscribed: number; destroyed: boolean }[] = [];

jest.mock('pubnub', () => {
  class FakePubNub {
    static CATEGORIES = { PNConnectionErrorCategory: 'PNConnectionErrorCategory' };
    static LinearRetryPolicy = (config: unknown) => config;
    state = { listeners: [] as Listener[], subscribed: [] as string[][], unsubscribed: 0, destroyed: false };
    constructor() {
      clients.push(this.state);
    }
    addListener(listener: Listener) {
      this.state.listeners.push(listener);
    }
    removeAllListeners() {
      this.state.listeners = [];
    }
    subscribe({ channels }: { channels: string[] }) {
      this.state.subscribed.push(channels);
    }
    unsubscribeAll() {
      this.state.unsubscribed += 1;
    }
    destroy() {
      this.state.destroyed = true;
    }
  }
  return { __esModule: true, default: FakePubNub };
});
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

beforeEach(() => {
  clients.length = 0;
  warn.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const emit = (client: (typeof clients)[number], event: Parameters<NonNullable<Listener['message']>>[0]) => client.listeners.forEach((l) => l.message?.(event));
const status = (client: (typeof clients)[number], category: string) => client.listeners.forEach((l) => l.status?.({ error: true, category }));

describe('listening on a channel', () => {
  it('passes on the messages of its channel only, and nothing once closed', () => {
    const heard: unknown[] = [];
    const stop = listen('VENDOR_a@x', (payload) => heard.push(payload));
    const [client] = clients;
    expect(client.subscribed).toEqual([['VENDOR_a@x']]);
    emit(client, { channel: 'VENDOR_a@x', message: 1 });
    emit(client, { channel: 'VENDOR_b@x', message: 2 });
    const listener = client.listeners[0];
    stop();
    listener.message?.({ channel: 'VENDOR_a@x', message: 3 });
    expect(heard).toEqual([1]);
    expect(client.destroyed).toBe(true);
  });

  it('logs a connection the client gave up on and subscribes again later, unless closed meanwhile', () => {
    listen('VENDOR_a@x', () => undefined);
    const [client] = clients;
    status(client, 'PNConnectionErrorCategory');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PNConnectionErrorCategory'), expect.anything());
    jest.advanceTimersByTime(RESUBSCRIBE_MS);
    expect(client.subscribed).toHaveLength(2);

    const stop = listen('VENDOR_b@x', () => undefined);
    status(clients[1], 'PNConnectionErrorCategory');
    stop();
    jest.advanceTimersByTime(RESUBSCRIBE_MS);
    expect(clients[1].subscribed).toHaveLength(1);
  });
});
