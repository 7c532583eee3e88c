/*
 * Runs TypingState under fake timers and compares the exact list of values it hands to its write
 * callback. The tests type through textChanged, move the clock across the 2 s write gap or the 15
 * s idle limit, and then read the list. Values reach it through a promise chain, so pending
 * microtasks must run before a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingState } from './typing';

describe('typing state of a room', () => {
  // Faking Date together with the timers keeps Date.now, which TypingState measures its gap with,
  // in step with setTimeout.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Writes go out in turn, a microtask later.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  const setup = (listed = false) => {
    const writes: boolean[] = [];
    const typing = new TypingState(async (t) => void writes.push(t), listed);
    return { writes, typing };
  };

  it('one letter adds my id at once; ten flips within 2 s make at most two writes, ending in the last state', async () => {
    const { writes, typing } = setup();
    typing.textChanged('a');
    await settle();
    expect(writes).toEqual([true]);
    for (let i = 0; i < 10; i++) {
      typing.textChanged(i % 2 ? 'a' : '');
      vi.advanceTimersByTime(150);
    }
    // The last flip left text in the field: the document already says typing.
    typing.textChanged('');
    // The flips took 1500 ms, so this last change waits out the 500 ms left of the gap and becomes
    // the second write.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(writes.at(-1)).toBe(false);
  });

  it('15 s without a keystroke removes my id, and the next keystroke adds it back', async () => {
    const { writes, typing } = setup();
    typing.textChanged('hello');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(writes).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([true, false]);
    typing.textChanged('hello!');
    // The removal was written at 15 000 ms, so the new keystroke is held until 17 000 ms, exactly
    // the time advanced here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toEqual([true, false, true]);
  });

  it.each([
    ['deleting the text', (t: TypingState) => t.textChanged('')],
    ['the clearing after a send', (t: TypingState) => t.textChanged('')],
    ['leaving the room', (t: TypingState) => t.stop()],
    ['the app going to the background', (t: TypingState) => t.inactive()],
  ])('%s removes my id', async (_name, act) => {
    const { writes, typing } = setup();
    typing.textChanged('x');
    await vi.advanceTimersByTimeAsync(3000);
    act(typing);
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toEqual([true, false]);
  });

  it('leaving writes at once, even within 2 s of the last write, and nothing after', async () => {
    const { writes, typing } = setup();
    typing.textChanged('x');
    typing.stop();
    // Leaving skips the gap but not the promise chain, so false still lands after true although
    // both were asked for in one tick.
    await settle();
    expect(writes).toEqual([true, false]);
    typing.textChanged('y');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toEqual([true, false]);
  });

  it('a room that still lists me from before is corrected as it opens', async () => {
    const listed = setup(true);
    const unlisted = setup(false);
    await settle();
    expect(listed.writes).toEqual([false]);
    expect(unlisted.writes).toEqual([]);
  });

  it('after a failed write, leaving still removes my id', async () => {
    const writes: boolean[] = [];
    let fail = false;
    const typing = new TypingState(async (t) => {
      // Recorded before the throw, so failed attempts count in the list too.
      writes.push(t);
      if (fail) throw new Error('offline');
    }, false);
    typing.textChanged('x');
    await vi.advanceTimersByTimeAsync(3000);
    fail = true;
    typing.textChanged('');
    await vi.advanceTimersByTimeAsync(3000);
    fail = false;
    // The failure set the known state back to null. Had it stayed false, it would equal the wanted
    // state and leaving would write nothing.
    typing.stop();
    await settle();
    expect(writes).toEqual([true, false, false]);
  });
});
