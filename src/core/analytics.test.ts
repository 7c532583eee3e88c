/*
 * Checks that `reportError` turns any thrown value into one recorded event and survives a failing
 * analytics port. Each case installs its own port with `setAnalytics` before reporting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR_EVENT, reportError } from './analytics';
import { createFakeAnalytics, setAnalytics, type AnalyticsPort } from '../platform/analytics';

describe('reportError', () => {
  it('becomes one analytics event saying where, what kind and what', () => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `reportError` skips the console in `test` mode, so the two expected console calls need
    // another mode.
    vi.stubEnv('MODE', 'development');
    reportError(new TypeError('Failed to fetch'), 'profile load');
    // A thrown string has no `name`, so its type stands in, and 1000 characters are cut to 300.
    reportError('x'.repeat(1000), 'uncaught');
    expect(fake.calls).toEqual([
      ['logEvent', ERROR_EVENT, { context: 'profile load', name: 'TypeError', message: 'Failed to fetch' }],
      ['logEvent', ERROR_EVENT, { context: 'uncaught', name: 'string', message: 'x'.repeat(300) }],
    ]);
    // Development builds also show it on the console.
    expect(console.error).toHaveBeenCalledTimes(2);
    vi.unstubAllEnvs();
  });

  it('never throws, even when analytics itself fails', () => {
    const broken: AnalyticsPort = {
      setUserId: async () => undefined,
      setUserProperty: async () => undefined,
      // Throws at once instead of returning a rejected promise, so `logEvent`'s `.catch` is never
      // attached and only the `try` in `reportError` can stop it.
      logEvent: () => {
        throw new Error('no analytics');
      },
    };
    setAnalytics(broken);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => reportError(new Error('first'), 'screen')).not.toThrow();
  });
});
