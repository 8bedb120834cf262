import { CALL_TIMEOUT_MS, GLOBAL } from './config';
import { isOnline, noteCall, platformOffline } from './connection';
import { ENDPOINTS } from './endpoints';
import { keep, lastKnown } from './lastKnown';
import { warn } from './log';

/**
 * Why a call produced no usable reply: nothing came back, what came back was not JSON or
 * lacks a record the caller needs, or the service no longer accepts the session. The
 * user's text for each is in failures.ts.
 */
export type CallFailureKind = 'cannot-connect' | 'bad-data' | 'session-ended';

/** HTTP status of a call the service refuses for want of a valid session. */
const SESSION_REFUSED = 401;

/** From here on the status says the service itself failed: its body is no reply of the endpoint's. */
const SERVICE_FAILED = 500;

let sessionEnded: (() => void) | null = null;

/**
 * Who acts when the service refuses the session (the main page: it signs out). Told once:
 * several calls refused together end the session once, and the next main page listens anew.
 * Returns the function that stops listening.
 */
export function onSessionEnded(listener: () => void): () => void {
  sessionEnded = listener;
  return () => {
    if (sessionEnded === listener) sessionEnded = null;
  };
}

export class CallFailure extends Error {
  /** The JSON record a failing service (5xx) sent along; read only for a refusal the endpoint knows. */
  serviceReply?: Record<string, unknown>;
  /** Not even tried: the platform says there is no network. */
  offline?: boolean;

  constructor(
    readonly kind: CallFailureKind,
    readonly endpoint: string,
    readonly cause?: unknown,
    detail: string = kind === 'cannot-connect' ? 'no reply from the web service' : 'the reply was not JSON',
  ) {
    super(`${endpoint}: ${detail}`);
    this.name = 'CallFailure';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Rejects after `ms` unless `work` settles first; the abort lets the request go. */
function withTimeout<T>(work: (signal: AbortSignal | undefined) => Promise<T>, ms: number): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`no reply within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work(controller?.signal), timedOut]).finally(() => clearTimeout(timer));
}

/** Every request is one JSON object; fields left undefined are dropped, null stays null. */
export type RequestRecord = Record<string, unknown>;

/**
 * The one way to reach the web service: a POST of JSON to BASE_URL + endpoint with
 * exactly the two JSON headers. A refusal (4xx) is decoded like any reply, since success is
 * judged from the record itself. A 5xx is the service failing: it never reads as success,
 * but a JSON record it carries rides on the failure (`serviceReply`), so an endpoint can still
 * show a refusal it knows. A call with no whole reply within CALL_TIMEOUT_MS fails like no
 * connection. A read the service could not answer gets its last known reply instead (lastKnown.ts),
 * unless the caller needs it `fresh`. A failure is logged here, once, and rejects with CallFailure so that the
 * caller only decides what the user sees.
 */
export async function call<Reply = Record<string, unknown>>(endpoint: string, request: RequestRecord, { fresh = false } = {}): Promise<Reply> {
  // With no network at all nothing waits for a time-out: a read gets its last known reply, a change fails at once.
  if (platformOffline()) {
    const kept = fresh ? null : await lastKnown(endpoint, request);
    if (kept) return kept.reply as Reply;
    const failure = new CallFailure('cannot-connect', endpoint, undefined, 'no network');
    failure.offline = true;
    throw failure;
  }
  let text: string;
  let status: number;
  try {
    ({ status, text } = await withTimeout(async (signal) => {
      const response = await fetch(GLOBAL.BASE_URL + endpoint, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
        // The reference service keeps the session in a cookie on the same origin.
        credentials: 'include',
        signal,
      });
      return { status: response.status, text: await response.text() };
    }, CALL_TIMEOUT_MS));
  } catch (error) {
    // The first call that finds no service fails as ever; once it is known to be unreachable, reads get their last known reply.
    const knownUnreachable = !isOnline();
    noteCall(false);
    const kept = fresh || !knownUnreachable ? null : await lastKnown(endpoint, request);
    if (kept) return kept.reply as Reply;
    throw fail(new CallFailure('cannot-connect', endpoint, error));
  }
  noteCall(true);
  // Sign-in's refusal is a wrong password, never an ended session.
  if (status === SESSION_REFUSED && endpoint !== ENDPOINTS.userLogin) {
    const listener = sessionEnded;
    sessionEnded = null;
    listener?.();
    throw fail(new CallFailure('session-ended', endpoint, undefined, 'the service no longer accepts the session'));
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    throw fail(new CallFailure('bad-data', endpoint, status >= SERVICE_FAILED ? { status } : error, status >= SERVICE_FAILED ? `the service failed (HTTP ${status})` : undefined));
  }
  if (status >= SERVICE_FAILED) {
    const failure = new CallFailure('bad-data', endpoint, { status, reply }, `the service failed (HTTP ${status})`);
    if (isRecord(reply)) failure.serviceReply = reply;
    throw fail(failure);
  }
  // Only a reply that is no failure is kept; whether it is a refusal is the endpoint's to judge.
  keep(endpoint, request, reply).catch(() => undefined);
  return reply as Reply;
}

/** Logs the failure once, as a warning with its cause, and hands it back to be thrown. */
export function fail(failure: CallFailure): CallFailure {
  warn(failure.message, failure.cause);
  return failure;
}
