import { startOver } from '../navigation/navigation';
import { SESSION_ENDED } from '../service/failures';
import { forgetKept } from '../service/lastKnown';
import { showToast } from '../ui/toast';
import { leaveUserChannels } from './messaging';
import { signOutPush } from './pushController';
import { deleteUser } from './storedUser';

const signOutSteps: (() => void)[] = [];

/** A step of every sign-out, for what a higher subsystem keeps per user (the waiting changes). */
export function whenSignedOut(step: () => void): void {
  if (!signOutSteps.includes(step)) signOutSteps.push(step);
}

/**
 * Deliberately not awaited: the store finishes the delete before the sign-in screen's read.
 * The whole stack starts over from the sign-in scene, wherever the user stood, so that no
 * screen of the old session is left to go back to.
 */
export function signOut(): void {
  deleteUser().catch(() => undefined);
  forgetKept().catch(() => undefined);
  signOutSteps.forEach((step) => step());
  signOutPush();
  leaveUserChannels();
  startOver('home');
}

/** The service refused the session: signs out as Logout does, and says why. */
export function endSession(): void {
  signOut();
  showToast(SESSION_ENDED);
}
