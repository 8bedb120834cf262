/**
 * The messaging SDK's phone build as the bundle carries it: with the parts the app does not use
 * switched off (babel.config.js) and without the modules only those parts need
 * (metro.config.js), it still does everything the app asks of it, against a fake service.
 */
import type * as Messaging from './messaging';

jest.mock('pubnub', () => jest.requireActual('pubnub/lib/react_native/index.js'));
// Left out of the phone bundle.
jest.mock('buffer', () => ({}));
jest.mock('fflate', () => ({}));
jest.mock('react-native-url-polyfill/auto', () => ({}));

const TT = '17000000000000000';
const asJson = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'text/javascript; charset=UTF-8' } });

/** The service: a handshake, one message on the first long poll, then polls held until aborted. */
function fakeService(message: { channel: string; payload: unknown }) {
  const asked: URL[] = [];
  let polls = 0;
  const fetch = jest.fn((request: Request, init?: { signal?: AbortSignal }) => {
    const url = new URL(request.url);
    asked.push(url);
    if (url.pathname.startsWith('/v2/subscribe/') && !url.searchParams.has('tt')) return Promise.resolve(asJson({ t: { t: TT, r: 1 }, m: [] }));
    if (url.pathname.startsWith('/v2/subscribe/') && polls++ === 0) {
      const envelope = { c: message.channel, d: message.payload, p: { t: TT, r: 1 }, i: 'publisher', k: 'sub' };
      return Promise.resolve(asJson({ t: { t: String(BigInt(TT) + 1n), r: 1 }, m: [envelope] }));
    }
    if (url.pathname.startsWith('/v2/subscribe/')) {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    }
    if (url.pathname.startsWith('/v1/push/')) return Promise.resolve(asJson([1, 'Modified Channels']));
    if (url.pathname.includes('/leave')) return Promise.resolve(asJson({ status: 200, message: 'OK', service: 'Presence' }));
    return Promise.resolve(new Response('{}', { status: 404 }));
  });
  return { asked, fetch };
}

const realFetch = global.fetch;
// The SDK leaves the time-out of an aborted request running; fake clocks that keep pace with
// real time let each case clear what is left.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  global.fetch = realFetch;
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

describe('the messaging SDK as phones bundle it', () => {
  it('subscribes, hands a message to its listener, and leaves the channel at sign-out', async () => {
    const service = fakeService({ channel: 'VENDOR_a@x', payload: { refresh: true } });
    global.fetch = service.fetch as unknown as typeof fetch;
    const { listen, leaveUserChannels } = jest.requireActual('./messaging') as typeof Messaging;

    const heard: unknown[] = [];
    const stop = listen('VENDOR_a@x', (payload) => heard.push(payload));
    await until(() => heard.length > 0);
    expect(heard).toEqual([{ refresh: true }]);
    expect(service.asked[0].pathname).toMatch(/^\/v2\/subscribe\/sub-c-[^/]+\/VENDOR_a%40x\/0$/);

    stop();
    leaveUserChannels();
    await until(() => service.asked.some((url) => url.pathname.includes('/leave')));
  });

  it('adds and removes push channels for a device', async () => {
    const service = fakeService({ channel: 'none', payload: null });
    global.fetch = service.fetch as unknown as typeof fetch;
    const { createMessagingClient } = jest.requireActual('./messaging') as typeof Messaging;
    const client = createMessagingClient();

    const added = await new Promise<{ error: boolean }>((resolve) =>
      client.push.addChannels({ channels: ['VENDOR_a@x'], device: 'token-1', pushGateway: 'fcm' }, resolve),
    );
    await client.push.removeChannels({ channels: ['VENDOR_a@x'], device: 'token-1', pushGateway: 'fcm' });
    client.destroy();
    expect(added.error).toBe(false);
    const push = service.asked.filter((url) => url.pathname.startsWith('/v1/push/'));
    expect(push.map((url) => [url.pathname, url.searchParams.get('add') ?? url.searchParams.get('remove')])).toEqual([
      [expect.stringMatching(/\/devices\/token-1$/), 'VENDOR_a@x'],
      [expect.stringMatching(/\/devices\/token-1(\/remove)?$/), 'VENDOR_a@x'],
    ]);
  });

  it('has the parts the app does not use switched off', async () => {
    const { createMessagingClient } = jest.requireActual('./messaging') as typeof Messaging;
    const client = createMessagingClient();
    await expect(client.publish({ channel: 'c', message: 1 })).rejects.toThrow(/disabled/);
    client.destroy();
  });
});
