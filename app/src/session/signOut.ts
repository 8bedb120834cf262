import { startOver } from '../navigation/navigation';
import { SESSION_ENDED } from '../service/failures';
import { forgetKept } from '../service/lastKnown';
import { resetOutbox } from '../offline/outbox';
import { showToast } from '../ui/toast';
import { leaveUserChannels } from './messaging';
import { signOutPush } from './pushController';
import { deleteUser } from './storedUser';

/**
 * Deliberately not awaited: the store finishes the delete before the sign-in screen's read.
 * The whole stack starts over from the sign-in scene, wherever the user stood, so that no
 * screen of the old session is left to go back to.
 */
export function signOut(): void {
  deleteUser().catch(() => undefined);
  forgetKept().catch(() => undefined);
  resetOutbox();
  signOutPush();
  leaveUserChannels();
  startOver('home');
}

/** The service refused the session: signs out as Logout does, and says why. */
export function endSession(): void {
  signOut();
  showToast(SESSION_ENDED);
}
