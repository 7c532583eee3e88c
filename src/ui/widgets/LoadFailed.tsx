import { useRetryOnReconnect } from '../hooks/useRetryOnReconnect';
import { RetryButton } from './RetryButton';
import styles from './LoadFailed.module.css';

/**
 * In place of something whose load failed with nothing earlier to show: what happened, and
 * "Try again". Coming back online tries again by itself.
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
  useRetryOnReconnect(true, onRetry);
  return (
    <div className={compact ? `${styles.failed} ${styles.compact}` : styles.failed} role="alert">
      <p className={styles.text}>{text}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
