import { replace } from '../navigation/navigation';
import { SESSION_ENDED } from '../service/failures';
import { showToast } from '../ui/toast';
import { leaveUserChannels } from './messaging';
import { signOutPush } from './pushController';
import { deleteUser } from './storedUser';

/** Deliberately not awaited: the store finishes the delete before the sign-in screen's read. */
export function signOut(): void {
  deleteUser().catch(() => undefined);
  signOutPush();
  leaveUserChannels();
  replace('home');
}

/** The service refused the session: signs out as Logout does, and says why. */
export function endSession(): void {
  signOut();
  showToast(SESSION_ENDED);
}
