import { useState } from 'react';
import { RotateCcw } from 'lucide-react';
import { useRetryOnReconnect } from '../hooks/useRetryOnReconnect';
import styles from './LoadFailed.module.css';

/**
 * In place of something whose load failed with nothing earlier to show: what happened, and
 * "Try again". Coming back online tries again by itself. The button waits for the retry it
 * started, so a second tap sends nothing more.
 */
export function LoadFailed({
  text,
  onRetry,
  compact = false,
}: {
  text: string;
  onRetry: () => unknown;
  /** Text and button side by side, to fit a row kept for a list. */
  compact?: boolean;
}) {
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
  useRetryOnReconnect(true, onRetry);
  return (
    <div className={compact ? `${styles.failed} ${styles.compact}` : styles.failed} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={() => void retry()} aria-busy={busy}>
        <RotateCcw size={16} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}
