/**
 * Stand-ins for the outside world in screen tests: the web service (scripted replies
 * per endpoint), the messaging service and the phone's push service.
 */

import dayjs from 'dayjs';

import type { Appointment } from '../src/appointments/query';

export type Scripted = unknown | ((request: Record<string, unknown>) => unknown);

/** A reply sent with an HTTP status other than 200, such as the service's 401 for an ended session. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown = {},
  ) {}
}

/** Replies by endpoint name; a string reply is sent as it stands (not JSON), an Error fails the call. */
export function scriptService(replies: Record<string, Scripted>) {
  const sent: { endpoint: string; body: Record<string, unknown> }[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const endpoint = String(url).split('/').pop()!;
    const body = JSON.parse(String(init.body));
    sent.push({ endpoint, body });
    let reply = replies[endpoint];
    if (typeof reply === 'function') reply = await (reply as (r: Record<string, unknown>) => unknown)(body);
    if (reply === undefined || reply instanceof Error) throw reply ?? new TypeError(`no scripted reply for ${endpoint}`);
    if (reply instanceof HttpReply) return { status: reply.status, text: async () => JSON.stringify(reply.body) };
    return { status: 200, text: async () => (typeof reply === 'string' ? reply : JSON.stringify(reply)) };
  }) as unknown as typeof fetch;
  return { sent, to: (endpoint: string) => sent.filter((s) => s.endpoint === endpoint) };
}

/** Messaging: who listens where, and a way to publish to them. */
export const messaging = {
  listeners: [] as { channel: string; onMessage: (payload: unknown) => void; closed: boolean }[],
  pushCalls: [] as { op: 'add' | 'remove'; channels: string[]; device: string; pushGateway: string }[],
  publish(channel: string, payload: unknown = {}) {
    this.listeners.filter((l) => l.channel === channel).forEach((l) => l.onMessage(payload));
  },
  open(channel: string) {
    return this.listeners.filter((l) => l.channel === channel && !l.closed);
  },
  reset() {
    this.listeners = [];
    this.pushCalls = [];
  },
};

export function fakeMessagingModule() {
  const actual = jest.requireActual('../src/session/messaging');
  return {
    vendorChannel: actual.vendorChannel,
    leaveUserChannels: () => undefined,
    listen: (channel: string, onMessage: (payload: unknown) => void) => {
      // A closed listener keeps receiving here, so a test shows that the screen ignores it.
      const entry = { channel, onMessage, closed: false };
      messaging.listeners.push(entry);
      return () => {
        entry.closed = true;
      };
    },
    createMessagingClient: () => ({
      push: {
        addChannels: (p: { channels: string[]; device: string; pushGateway: string }, cb: (s: { error: boolean }) => void) => {
          messaging.pushCalls.push({ op: 'add', ...p });
          cb({ error: false });
        },
        removeChannels: async (p: { channels: string[]; device: string; pushGateway: string }) => {
          messaging.pushCalls.push({ op: 'remove', ...p });
          return {};
        },
      },
    }),
  };
}

/** Push: the handlers the controller configured, what it showed and cancelled. */
export const push = {
  handlers: [] as { onRegister: (r: { token: string }) => void; onNotification: (n: { text?: string }) => void }[],
  shown: [] as string[],
  cancelled: 0,
  reset() {
    this.handlers = [];
    this.shown = [];
    this.cancelled = 0;
  },
  /** The push service reports the device's token to the newest controller. */
  register(token: string) {
    this.handlers[this.handlers.length - 1].onRegister({ token });
  },
};

export function fakePushPortModule() {
  return {
    pushPort: {
      configure: (handlers: (typeof push.handlers)[number]) => {
        push.handlers.push(handlers);
        return () => undefined;
      },
      showLocalNotification: (text: string) => push.shown.push(text),
      cancelAllLocalNotifications: () => {
        push.cancelled += 1;
      },
    },
  };
}

/** An appointment row as the lists' query returns it, confirmed ones still running for two hours. */
export const appointmentRow = (id: number, status: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  customerName: `Customer ${id}`,
  service: 'Oil change',
  status,
  staffFirstName: 'Ravi',
  refernce: `GL-${id}`,
  time: '10:00 AM',
  contact: '+91 98 7654 3210',
  vehicleNumber: `MH12AB${id}`,
  customerId: `c${id}@example.com`,
  startDate: '2026-12-22 10:00',
  endDate: dayjs().add(2, 'hour').format('YYYY-MM-DD HH:mm'),
  ...extra,
});
