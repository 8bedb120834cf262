import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { errorHandler } from './http/errors';
import { endpointRegistrar } from './http/session';
import { foldPictureSlashes, registerStatic } from './http/static';
import cluster from 'node:cluster';
import { type Bus, clusterBus, postgresBus, soloBus } from './messaging/bus';
import { Hub } from './messaging/hub';
import { Messaging, catchUp } from './messaging/relay';
import { ROUTES } from './routes';
import { PUBLIC_IMG_DIR, type Settings } from './settings';
import type { Storage } from './storage';

export interface AppOptions {
  /** ms since epoch; tests move it. */
  clock?: () => number;
}

const PRUNE_EVERY_MS = 60 * 60_000;

/** Messaging keys travel in the path; they stay out of the log. */
function loggedUrl(url: string): string {
  return url.replace(/(pub|sub)-c-[0-9a-f-]+/gi, '$1-c-…').replace(/^(\/publish\/[^/]+\/[^/]+\/0\/[^/]+\/0\/).*/, '$1…');
}

/** PostgreSQL may be shared by processes on several hosts; SQLite only by the workers of one. */
async function openBus(settings: Settings, storage: Storage, hub: Hub, app: FastifyInstance): Promise<Bus> {
  const receive = (envelope: Parameters<Hub['deliver']>[0]) => hub.deliver(envelope);
  if (storage.kind === 'postgres') {
    const warn = (err: Error) => app.log.warn({ err: { message: err.message } }, 'messages across processes');
    return postgresBus(settings.dbFile, receive, warn, () => {
      app.log.info('messages across processes flow again; subscribers here are told to catch up');
      catchUp(hub);
    });
  }
  return cluster.isWorker ? clusterBus(receive) : soloBus;
}

export async function buildApp(settings: Settings, storage: Storage, options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
            serializers: {
              // Never the body, never the headers: they may carry a password or the session cookie.
              req: (req: FastifyRequest) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
            },
          },
    trustProxy: settings.trustProxy,
    rewriteUrl: (request) => foldPictureSlashes(request.url ?? '/'),
    bodyLimit: 64 * 1024,
    // A published message travels in the path; the messaging service allows 32 KiB.
    routerOptions: { maxParamLength: 32 * 1024 },
    return503OnClosing: true,
  });

  app.setErrorHandler(errorHandler);
  // A callback hook: an async one costs every reply a promise and its turns.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  const hub = new Hub({ subscribeKey: settings.messaging.subscribeKey, clock });
  const bus = await openBus(settings, storage, hub, app);
  app.addHook('onClose', async () => bus.close());
  const messaging = new Messaging(hub, storage, bus);
  const context = { app, settings, storage, clock, messaging, endpoint: endpointRegistrar(app, storage, clock) };
  for (const routes of ROUTES) routes(context);

  app.all('/api/*', async (request, reply) => {
    const name = request.url.split('?')[0].slice('/api/'.length, '/api/'.length + 100);
    return reply.code(404).send({ status: false, message: `Unknown endpoint ${request.method} /api/${name}` });
  });

  await registerStatic(app, settings.webDir, PUBLIC_IMG_DIR);

  const prune = () =>
    storage.pruneExpired(clock(), clock() - settings.loginLimit.windowMs).catch((err: unknown) => app.log.warn({ err }, 'pruning failed'));
  app.addHook('onReady', async () => {
    await prune();
  });
  const timer = setInterval(prune, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  return app;
}
