/*
 * Tests the opening hook by controlling when its promises settle relative to redraws and
 * unmounting. Deferred promises hold a step open until the scene has gone, and an empty async act
 * lets queued promise callbacks run before anything is asserted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSceneOpening } from './useSceneOpening';

/**
 * The promise executor runs synchronously, so resolve is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const settle = () => act(async () => {});

describe('useSceneOpening', () => {
  it('opens once, with the first render’s opening, however often the scene redraws', async () => {
    const heard: string[] = [];
    const { rerender } = renderHook(({ name }: { name: string }) => useSceneOpening(() => name, (value) => heard.push(`then ${value}`)), {
      initialProps: { name: 'first' },
    });
    // The hook keeps the first render's functions in a ref and its effect has no dependencies, so
    // these redraws neither restart it nor change the name it reads.
    rerender({ name: 'second' });
    rerender({ name: 'third' });
    await settle();
    expect(heard).toEqual(['then first']);
  });

  it('runs nothing more of the opening once the scene is gone, and tells its later steps', async () => {
    const read = deferred<string>();
    const then = jest.fn();
    // Unmounting before the read resolves makes the hook skip `then` altogether.
    const early = renderHook(() => useSceneOpening(() => read.promise, then));
    early.unmount();
    await act(async () => read.resolve('user'));
    expect(then).not.toHaveBeenCalled();

    const reply = deferred<string>();
    const seen: boolean[] = [];
    const late = renderHook(() =>
      useSceneOpening(
        () => 'user',
        async (_user, alive) => {
          // The hook cannot stop a `then` already under way; it can only answer alive(), true
          // before the unmount and false after it.
          seen.push(alive());
          await reply.promise;
          seen.push(alive());
        },
      ),
    );
    await settle();
    late.unmount();
    await act(async () => reply.resolve('rows'));
    expect(seen).toEqual([true, false]);
  });

  const broken = new Error('storage unreadable');
  // A synchronous throw from start is caught by the hook's own try block, while the other three
  // reach onFailure through the promise chain. Each must report exactly once, with the same error
  // object.
  it.each([
    ['start throws', () => { throw broken; }, () => undefined],
    ['start rejects', () => Promise.reject(broken), () => undefined],
    ['then throws', () => 'user', () => { throw broken; }],
    ['then rejects', () => 'user', () => Promise.reject(broken)],
  ])('hands the failure to the caller when %s', async (_case, start, then) => {
    const onFailure = jest.fn();
    renderHook(() => useSceneOpening<unknown>(start, then, onFailure));
    await settle();
    expect(onFailure.mock.calls).toEqual([[broken]]);
  });

  it('logs a failure no handler was given for', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderHook(() => useSceneOpening(() => Promise.reject(broken)));
    await settle();
    // Without a handler the hook's default passes the error to warn, which is observed here
    // through console.warn.
    expect(log).toHaveBeenCalledWith(expect.any(String), broken);
    log.mockRestore();
  });
});
