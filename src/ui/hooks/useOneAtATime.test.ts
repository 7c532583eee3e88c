/*
 * Drives the hook with an action whose promise the test settles by hand, so the busy state can be
 * checked during a run, after a failure and after a success.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('runs one action for two calls in one frame and says it runs until it ends, failed or not', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let calls = 0;
    let finish: (ok: boolean) => void = () => {};
    const action = () => {
      calls += 1;
      return new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('refused')));
      });
    };

    let first: Promise<void> = Promise.resolve();
    // Both calls share one render's functions, so the state value could not stop the second; the
    // ref does.
    act(() => {
      const { run, isRunning } = result.current;
      first = run(action);
      // The same frame: no render has happened, yet the mark is set.
      expect(isRunning()).toBe(true);
      void run(action);
    });
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish(false);
      // The hook passes the action's rejection on to its caller, so it has to be caught here.
      await first.catch(() => {});
    });
    expect(result.current.isRunning()).toBe(false);
    expect(result.current.busy).toBe(false);

    // Free again: the next call runs.
    act(() => void result.current.run(action));
    expect(calls).toBe(2);
    await act(async () => finish(true));
    expect(result.current.busy).toBe(false);
  });
});
