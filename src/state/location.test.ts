/*
 * Runs a LocationStore over a fake geolocation port and a mocked message callback, built anew for
 * each case. Each case awaits start() before getLocation(), because the permission learned at
 * start decides whether a read has to ask first.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationStore } from './location';
import { createFakeGeolocation, samplePosition } from '../platform/geolocation';

function setup(init: Parameters<typeof createFakeGeolocation>[0]) {
  const fake = createFakeGeolocation(init);
  const showMessage = vi.fn();
  const store = new LocationStore({ geolocation: () => fake, showMessage });
  return { fake, showMessage, store };
}

describe('LocationStore', () => {
  // A refusal isn't remembered: `granted` stays false, so the second getLocation asks again and
  // the request count reaches 2.
  it('refused: tells the player, yields nothing, and asks again next time', async () => {
    const { fake, showMessage, store } = setup({ permission: 'prompt', answer: 'denied' });
    await store.start();
    expect(await store.getLocation()).toBeNull();
    expect(showMessage).toHaveBeenCalledWith(
      'Please enable location permission to complete this action successfully.',
    );
    fake.answer = 'granted';
    expect(await store.getLocation()).toEqual(samplePosition);
    expect(fake.requests).toBe(2);
    expect(store.getSnapshot()).toEqual(samplePosition);
  });

  it('granted at start: reads without asking', async () => {
    const { fake, showMessage, store } = setup({ permission: 'granted' });
    await store.start();
    expect(await store.getLocation()).toEqual(samplePosition);
    expect(fake.requests).toBe(0);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // getLocation doesn't catch a failing getCurrentPosition, and the rejection comes before the
  // position is stored, so the snapshot keeps its initial null.
  it('passes a failed read to the caller', async () => {
    const { store } = setup({ permission: 'granted', position: new Error('no fix') });
    await store.start();
    await expect(store.getLocation()).rejects.toThrow('no fix');
    expect(store.getSnapshot()).toBeNull();
  });
});
