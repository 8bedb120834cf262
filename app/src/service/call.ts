import { GLOBAL } from './config';
import { ENDPOINTS } from './endpoints';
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

/** Every request is one JSON object; fields left undefined are dropped, null stays null. */
export type RequestRecord = Record<string, unknown>;

/**
 * The one way to reach the web service: a POST of JSON to BASE_URL + endpoint with
 * exactly the two JSON headers. A refusal (4xx) is decoded like any reply, since success is
 * judged from the record itself; a 5xx is the service failing, whatever its body says. A
 * failure is logged here, once, and
 * rejects with CallFailure so that the caller only decides what the user sees.
 */
export async function call<Reply = Record<string, unknown>>(endpoint: string, request: RequestRecord): Promise<Reply> {
  let text: string;
  try {
    const response = await fetch(GLOBAL.BASE_URL + endpoint, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      // The reference service keeps the session in a cookie on the same origin.
      credentials: 'include',
    });
    // Sign-in's refusal is a wrong password, never an ended session.
    if (response.status === SESSION_REFUSED && endpoint !== ENDPOINTS.userLogin) {
      const listener = sessionEnded;
      sessionEnded = null;
      listener?.();
      throw fail(new CallFailure('session-ended', endpoint, undefined, 'the service no longer accepts the session'));
    }
    if (response.status >= SERVICE_FAILED) {
      throw fail(new CallFailure('bad-data', endpoint, { status: response.status }, `the service failed (HTTP ${response.status})`));
    }
    text = await response.text();
  } catch (error) {
    if (error instanceof CallFailure) throw error;
    throw fail(new CallFailure('cannot-connect', endpoint, error));
  }
  try {
    return JSON.parse(text) as Reply;
  } catch (error) {
    throw fail(new CallFailure('bad-data', endpoint, error));
  }
}

/** Logs the failure once, as a warning with its cause, and hands it back to be thrown. */
export function fail(failure: CallFailure): CallFailure {
  warn(failure.message, failure.cause);
  return failure;
}
