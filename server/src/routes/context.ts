import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../http/session';
import type { Messaging } from '../messaging/relay';
import type { Settings } from '../settings';
import type { Storage } from '../storage';

/** What every routes file is given, made once per app. */
export interface RouteContext {
  app: FastifyInstance;
  settings: Settings;
  storage: Storage;
  /** ms since epoch; tests move it. */
  clock: () => number;
  messaging: Messaging;
  /** Registers POST /api/<name> behind the session guard. */
  endpoint: Endpoint;
}

export type Routes = (context: RouteContext) => void;
