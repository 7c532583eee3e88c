import type { LoadChainHooks } from '../state/signedIn';

/** The load-chain steps that other facilities supply (document database, push, analytics). */
export const loadChainHooks: LoadChainHooks = {
  // Loaded when the chain gets there, so neither is part of the first screen.
  registerPush: async (onForegroundNotification) =>
    (await import('../core/push')).registerPush(() => onForegroundNotification()),
  identifyAnalytics: async (username, properties) =>
    (await import('../core/analytics')).identifyAnalytics(username, properties),
  signInDocDb: async (customToken) => (await import('../platform/docdb')).signInDocDb(customToken),
  signOutDocDb: async () => (await import('../platform/docdb')).signOutDocDb(),
};
