/*
 * Checks that the hook keeps the same Date object during a day and replaces it after local
 * midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useToday } from './useToday';

afterEach(() => vi.useRealTimers());

describe('useToday', () => {
  it('keeps the day until midnight, then moves on to the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 0));
    const { result } = renderHook(() => useToday());
    const first = result.current;
    expect(first.getDate()).toBe(28);

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(result.current).toBe(first);
    // The timer waits 60 s to midnight plus 1 s: 30 s leaves it pending, 61 s in total fires it.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    expect([result.current.getMonth(), result.current.getDate()]).toEqual([2, 29]);
  });
});
