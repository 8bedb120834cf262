import { CallFailure } from '../service/call';
import { failureText } from '../service/failures';
import { showToast } from './toast';

// An ended session is told once, by the sign-out it causes, not again by each call it failed.
const toldBySignOut = (error: unknown) => error instanceof CallFailure && error.kind === 'session-ended';

/**
 * How a failed call is told, the same on every screen. Something the user did (a save, a
 * booking, a search, a switch, a status action) that failed is said at once as an error.
 * A refusal the service gave is no failed call: the screen shows its own text for it.
 */
export function tellActionFailed(error: unknown): void {
  if (!toldBySignOut(error)) showToast(failureText(error), 'error');
}

/**
 * A load the screen made by itself (opening, a picked day, the next page, a live refresh) that
 * failed: the screen keeps what it shows and says so once, quietly.
 */
export function tellLoadFailed(error: unknown): void {
  if (!toldBySignOut(error)) showToast(failureText(error), 'notice');
}
