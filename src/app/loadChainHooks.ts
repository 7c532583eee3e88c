import type { LoadChainHooks } from '../core/signedIn';

/** The load-chain steps that other facilities supply (document database, push, analytics). */
export const loadChainHooks: LoadChainHooks = {};
