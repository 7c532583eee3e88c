import { Copy } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { shortenAddress } from '../ui/formatters';
import { useCopyFeedback } from '../ui/hooks/useCopyFeedback';
import styles from './WalletScreen.module.css';

/**
 * The player's deposit address, shortened, with the copy icon: a tap copies the whole address and
 * shows "✓" in place of the icon for a moment (announced too). Without an address it is disabled.
 */
export function CopyAddressButton({ name, className }: { name: string; className: string }) {
  const { userData } = useSignedIn();
  const { copied, copy } = useCopyFeedback('Could not copy the address');
  const address = userData?.address ?? '';
  return (
    <button type="button" className={className} disabled={!address} onClick={() => void copy(address)}>
      <span className="visually-hidden">{name} </span>
      <span className="tabular">{address ? shortenAddress(address) : ''}</span>
      {copied ? (
        <span className={styles.copied} aria-hidden>
          ✓
        </span>
      ) : (
        <Copy size={18} aria-hidden />
      )}
      <span role="status" className="visually-hidden">
        {copied ? 'Address copied' : ''}
      </span>
    </button>
  );
}
