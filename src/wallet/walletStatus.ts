import type { SignedInSnapshot } from '../state/signedIn';

/**
 * How far the wallet's figures are: they are shown only when "loaded", never the empty wallet's
 * zeros. A load chain stopped at the profile has not asked for the wallet either.
 */
export const walletStatus = (s: SignedInSnapshot): 'loaded' | 'loading' | 'failed' =>
  s.walletLoaded ? 'loaded' : s.walletLoadFailed || s.profileLoadFailed ? 'failed' : 'loading';
