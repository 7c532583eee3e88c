import { useState } from 'react';
import { RotateCcw } from 'lucide-react';
import styles from '../failure.module.css';

/** "Try again". It waits for the retry it started, so a second tap sends nothing more. */
export function RetryButton({ onRetry }: { onRetry: () => unknown }) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      setBusy(false);
    }
  };
  return (
    <button type="button" className={styles.button} onClick={() => void retry()} aria-busy={busy}>
      <RotateCcw size={16} aria-hidden="true" />
      Try again
    </button>
  );
}
