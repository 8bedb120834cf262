import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's named state fields as one record with a merge setter, and whether the
 * screen is still mounted, so replies arriving after it closed act on nothing.
 */
export function useStateRecord<S extends object>(initial: S | (() => S)) {
  const [state, setRecord] = useState<S>(initial);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const setState = useCallback((patch: Partial<S> | ((state: S) => Partial<S>)) => {
    if (!alive.current) return;
    setRecord((current) => ({ ...current, ...(typeof patch === 'function' ? patch(current) : patch) }));
  }, []);
  return [state, setState, alive] as const;
}
