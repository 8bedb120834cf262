// The part of the messaging service's REST protocol that the app's SDK uses, on this origin:
// subscribe (handshake and long poll), publish, push channel registration and presence.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hasNul } from '../http/body';
import type { RouteContext } from './context';

/**
 * Counted in characters for each name; the limit below is on names in one list, so `add` and
 * `remove` may hold 50 each.
 */
const MAX_CHANNEL = 512;
const MAX_CHANNELS = 50;
// Device tokens of the push services are long but bounded; this keeps junk out of the table.
const MAX_TOKEN = 512;

type Query = Record<string, string | undefined>;

/**
 * Refusals pass through here too, so a page on another origin can read the reason and not merely
 * see a failed call.
 */
function send(reply: FastifyReply, code: number, body: unknown): FastifyReply {
  return reply.code(code).header('Access-Control-Allow-Origin', '*').type('application/json; charset=UTF-8').send(JSON.stringify(body));
}

const forbidden = (reply: FastifyReply, service: string, channels: string[] = []) =>
  send(reply, 403, { status: 403, error: true, message: 'Forbidden', service, payload: { channels } });

const invalid = (reply: FastifyReply, service: string, message: string) => send(reply, 400, { status: 400, error: true, message, service });

/**
 * Empty parts are dropped, so "a,,b" gives two names and "," an empty list. Null is kept for a
 * broken limit, and callers must tell it from an empty list.
 */
function channelList(raw: string): string[] | null {
  const channels = raw.split(',').filter((c) => c !== '');
  if (channels.length > MAX_CHANNELS || channels.some((c) => c.length > MAX_CHANNEL || hasNul(c))) return null;
  return channels;
}

export function messagingRoutes({ app, settings, storage, messaging }: RouteContext): void {
  const { publishKey, subscribeKey, pollMs } = settings.messaging;
  // Fastify logs each request at info level; with long polls coming back all the time, these
  // routes log from warn upwards.
  const opts = { logLevel: 'warn' as const };

  // Open polls would otherwise hold up the closing of the server for as long as `pollMs`.
  app.addHook('preClose', async () => messaging.hub.releaseAll());

  app.get<{ Params: { sub: string; channels: string }; Querystring: Query }>('/v2/subscribe/:sub/:channels/0', opts, async (request, reply) => {
    const channels = channelList(request.params.channels);
    // The key is checked before the list, so `channels` may still be null here.
    if (request.params.sub !== subscribeKey) return forbidden(reply, 'Access Manager', channels ?? []);
    if (!channels) return invalid(reply, 'Subscribe', 'Too many or too long channel names');
    const tt = request.query.tt;
    // A first call has no position yet: it gets a fresh timetoken and no messages, and the next
    // call polls from there.
    if (tt === undefined || tt === '0') return send(reply, 200, messaging.hub.handshake());
    // `BigInt` throws on text that is no number, so the digits are checked first. A 17-digit
    // timetoken is too large for a plain number to hold exactly.
    if (!/^\d{1,20}$/.test(tt)) return invalid(reply, 'Subscribe', 'Invalid timetoken');

    // A poller that goes away stops waiting; its answer would reach no one.
    const gone = new AbortController();
    // This also fires after a normal answer; the hub has dropped its abort listener by then, so
    // nothing happens.
    reply.raw.on('close', () => gone.abort());
    return send(reply, 200, await messaging.hub.poll(channels, BigInt(tt), pollMs, gone.signal));
  });

  // Serves GET and POST alike; `raw` is the message as JSON text, from the path or the body.
  const publish = async (request: FastifyRequest<{ Params: { pub: string; sub: string; channel: string; payload?: string }; Querystring: Query }>, reply: FastifyReply, raw: string) => {
    const { pub, sub, channel } = request.params;
    if (pub !== publishKey || sub !== subscribeKey) return forbidden(reply, 'Access Manager', [channel]);
    // Past the key check, replies are arrays: 1 or 0, a text and a timetoken. `httpPublisher`
    // takes a leading 1 as its sign of success.
    if (!channel || channel.length > MAX_CHANNEL) return send(reply, 400, [0, 'Invalid Channel', messaging.hub.timetoken().toString()]);
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return send(reply, 400, [0, 'Invalid JSON', messaging.hub.timetoken().toString()]);
    }
    // Waits until the push copies are published as well, yet returns the timetoken of the message
    // on `channel`, not that of a copy.
    const tt = await messaging.send(channel, message, request.query.uuid ?? '');
    return send(reply, 200, [1, 'Sent', tt]);
  };

  app.get<{ Params: { pub: string; sub: string; channel: string; payload: string }; Querystring: Query }>(
    '/publish/:pub/:sub/0/:channel/0/:payload',
    opts,
    (request, reply) => publish(request, reply, request.params.payload),
  );
  // A body already parsed is turned back into text so that `publish` can parse it like the GET
  // form; no body at all becomes the message null.
  app.post<{ Params: { pub: string; sub: string; channel: string }; Querystring: Query }>('/publish/:pub/:sub/0/:channel/0', opts, (request, reply) =>
    publish(request, reply, typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? null)),
  );

  const pushChannels = async (request: FastifyRequest<{ Params: { sub: string; token: string }; Querystring: Query }>, reply: FastifyReply) => {
    const { sub, token } = request.params;
    if (sub !== subscribeKey) return forbidden(reply, 'Access Manager');
    if (!token || token.length > MAX_TOKEN || hasNul(token)) return invalid(reply, 'Push', 'Invalid device token');
    // An explicit `type` wins; without one, the `devices-apns2` path implies "apns2", and the
    // other path is refused below.
    const type = request.query.type ?? (request.url.includes('/devices-apns2/') ? 'apns2' : undefined);
    if (!type) return invalid(reply, 'Push', 'Missing push gateway type');
    // A missing parameter becomes an empty list, so null is left to mean a list over the limits.
    const add = request.query.add !== undefined ? channelList(request.query.add) : [];
    const remove = request.query.remove !== undefined ? channelList(request.query.remove) : [];
    if (!add || !remove) return invalid(reply, 'Push', 'Too many or too long channel names');
    // With neither parameter the call is a question, answered with the token's channels. An empty
    // `add` counts as given: it changes nothing and still gets the "Modified" reply.
    if (request.query.add === undefined && request.query.remove === undefined) {
      return send(reply, 200, await storage.pushChannelsOf(token));
    }
    // Additions run first, so a channel named in both lists is removed last.
    if (add.length) await storage.addPushChannels(token, type, add, new Date().toISOString());
    if (remove.length) await storage.removePushChannels(token, remove);
    return send(reply, 200, [1, 'Modified Channels']);
  };
  const removeDevice = async (request: FastifyRequest<{ Params: { sub: string; token: string } }>, reply: FastifyReply) => {
    if (request.params.sub !== subscribeKey) return forbidden(reply, 'Access Manager');
    const { token } = request.params;
    if (!token || token.length > MAX_TOKEN || hasNul(token)) return invalid(reply, 'Push', 'Invalid device token');
    await storage.removePushDevice(token);
    return send(reply, 200, [1, 'Removed Device']);
  };
  // Both path forms share the same handlers; the `/remove` path drops the whole device, whereas
  // the `remove` parameter drops single channels.
  for (const prefix of ['/v1/push/sub-key/:sub/devices/:token', '/v2/push/sub-key/:sub/devices-apns2/:token']) {
    app.get(prefix, opts, pushChannels);
    app.get(`${prefix}/remove`, opts, removeDevice);
  }

  // Checks the key and answers OK; heartbeats and leaves are not recorded, so no presence state
  // exists to keep in step.
  const presence = async (request: FastifyRequest<{ Params: { sub: string } }>, reply: FastifyReply) => {
    if (request.params.sub !== subscribeKey) return forbidden(reply, 'Access Manager');
    return send(reply, 200, { status: 200, message: 'OK', service: 'Presence' });
  };
  app.get('/v2/presence/sub-key/:sub/channel/:channels/heartbeat', opts, presence);
  app.get('/v2/presence/sub-key/:sub/channel/:channels/leave', opts, presence);

  // Taken from the hub, not the bare clock, so the value lies above every message stored so far
  // and polling from it brings later ones only.
  app.get('/time/0', opts, async (_request, reply) => send(reply, 200, [messaging.hub.timetoken().toString()]));

  // Browsers on another origin ask first when a call carries headers of its own.
  for (const path of ['/v2/*', '/v1/*', '/publish/*', '/time/*']) {
    // The browser may keep this answer for 600 seconds, so a change to these headers can take ten
    // minutes to reach it.
    app.options(path, opts, async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', '*')
        .header('Access-Control-Max-Age', '600')
        .send(),
    );
  }
}
