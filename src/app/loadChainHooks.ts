import type { LoadChainHooks } from '../state/signedIn';
import { identifyAnalytics } from '../core/analytics';

/** The load-chain steps that other facilities supply (document database, push, analytics). */
export const loadChainHooks: LoadChainHooks = {
  // Loaded when the chain gets there, so none of these is part of the first screen.
  registerPush: async (onForegroundNotification) =>
    (await import('../core/push')).registerPush(() => onForegroundNotification()),
  // Analytics is part of the first load anyway: errors are reported through it from the start.
  identifyAnalytics,
  signInDocDb: async (customToken) => (await import('../platform/docdb')).signInDocDb(customToken),
  signOutDocDb: async () => (await import('../platform/docdb')).signOutDocDb(),
};
