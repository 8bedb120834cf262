import { useEffect, useRef } from 'react';

import { warn } from '../service/log';

/** Whether the scene that opened is still mounted. */
export type Alive = () => boolean;

/**
 * A scene's opening, run once when it mounts: `start` at once (reading the stored user,
 * typically: `useSceneOpening(readUser, (user) => ...)`), then `then` with what it gave,
 * unless the scene has gone in the meantime. `alive` lets the opening's later steps check
 * again. What `start` or `then` throws or rejects with goes to `onFailure`, or is logged.
 *
 * The functions of the first render are the ones run, as an effect without dependencies
 * would run them.
 */
export function useSceneOpening<T>(
  start: () => T | PromiseLike<T>,
  then?: (value: T, alive: Alive) => unknown,
  onFailure: (error: unknown) => void = (error) => warn('A scene could not open', error),
): void {
  const opening = useRef({ start, then, onFailure });
  useEffect(() => {
    let mounted = true;
    const alive = () => mounted;
    const gone = () => {
      mounted = false;
    };
    const { start, then, onFailure } = opening.current;
    let started: T | PromiseLike<T>;
    try {
      started = start();
    } catch (error) {
      onFailure(error);
      return gone;
    }
    // Resolving the started promise itself, so that `then` follows it as closely as a
    // `.then` written on it would.
    Promise.resolve(started)
      .then((value) => (mounted && then ? then(value, alive) : undefined))
      .catch(onFailure);
    return gone;
  }, []);
}
