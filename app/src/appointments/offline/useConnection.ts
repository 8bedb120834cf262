import { useSyncExternalStore } from 'react';

import { isOnline, lastReplyTime, onConnectionChange } from '../../service/connection';
import { clockLabel } from '../../service/dates';
import { keptShownSince, onKeptShown } from '../../service/lastKnown';

export function useOnline(): boolean {
  return useSyncExternalStore(onConnectionChange, isOnline);
}

/** The clock time the content shown offline dates from: the oldest kept reply shown, or the last reply. */
export function useAsOf(): string | null {
  const since = useSyncExternalStore(onKeptShown, keptShownSince);
  const at = since ?? lastReplyTime();
  if (at === null) return null;
  const d = new Date(at);
  return clockLabel(d.getHours() * 60 + d.getMinutes());
}
