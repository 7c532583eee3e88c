import type { ReactNode } from 'react';
import { useSignedIn } from '../state/SignedInState';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { walletStatus } from './walletStatus';

/**
 * What is drawn from the wallet's figures, once they are in: a loader before, and after a failed
 * load the failure with "Try again".
 */
export function WalletFigures({
  loading,
  failed,
  children,
}: {
  loading: string;
  failed: string;
  children: ReactNode;
}) {
  const signedIn = useSignedIn();
  const status = walletStatus(signedIn);
  if (status === 'loading') return <DotPulseLoader label={loading} />;
  if (status === 'failed') return <LoadFailed text={failed} onRetry={signedIn.loadedWallet} />;
  return children;
}
