/*
 * Checks that the snapshot store replaces its value without mutating the old one, and tells only
 * listeners still subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('publishes a new snapshot per change and leaves the old one untouched', () => {
    const store = createStore({ a: 1, b: 'x' });
    const first = store.get();
    const listener = vi.fn();
    store.subscribe(listener);
    store.patch({ a: 2 });
    expect(store.get()).toEqual({ a: 2, b: 'x' });
    expect(first).toEqual({ a: 1, b: 'x' });
    expect(listener).toHaveBeenCalledTimes(1);
    // Setting the very same value is no change.
    store.set(store.get());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener once it unsubscribed, even in the middle of a round', () => {
    const store = createStore(0);
    const calls: string[] = [];
    // A placeholder until the second subscription exists. The first listener then calls the real
    // unsubscribe during the first round, before the second listener's turn, so "second" is never
    // recorded.
    let offSecond = () => undefined as void;
    store.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = store.subscribe(() => calls.push('second'));
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['first', 'first']);
  });
});
