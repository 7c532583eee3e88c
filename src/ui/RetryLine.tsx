import { useState } from 'react';
import { RotateCcw } from 'lucide-react';
import styles from './failure.module.css';

/**
 * One line saying what could not be done, with a "Try again" button. The button waits for the
 * retry it started, so a second tap sends nothing more. With `dockedAbove`, the line floats over
 * the screen that many pixels above the bottom edge (above the tab bar, say).
 */
export function RetryLine({
  text,
  onRetry,
  dockedAbove,
}: {
  text: string;
  onRetry: () => unknown;
  dockedAbove?: number;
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
  const docked = dockedAbove !== undefined;
  return (
    <div
      className={docked ? `${styles.line} ${styles.docked}` : styles.line}
      style={
        docked
          ? { bottom: dockedAbove ? dockedAbove + 8 : 'calc(8px + env(safe-area-inset-bottom))' }
          : undefined
      }
      role="alert"
    >
      <span>{text}</span>
      <button type="button" className={styles.button} onClick={() => void retry()} aria-busy={busy}>
        <RotateCcw size={16} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}
