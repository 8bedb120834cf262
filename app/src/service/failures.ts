import { CallFailure, type CallFailureKind } from './call';

const UNREACHABLE = 'The server could not be reached. Please try again.';
export const NEEDS_CONNECTION = 'You are offline. This needs a connection to the server.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** What the user reads when a call brought no usable reply, by why it failed. */
const FAILURE_TEXTS: Record<CallFailureKind, string> = {
  'cannot-connect': UNREACHABLE,
  'bad-data': UNREACHABLE,
  'session-ended': SESSION_ENDED,
};

/** The user's text for a rejected call; anything but a CallFailure reads as no connection. */
export function failureText(error: unknown): string {
  if (error instanceof CallFailure && error.offline) return NEEDS_CONNECTION;
  return error instanceof CallFailure ? FAILURE_TEXTS[error.kind] : FAILURE_TEXTS['cannot-connect'];
}
