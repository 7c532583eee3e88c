import { RetryButton } from './widgets/RetryButton';
import styles from './failure.module.css';

/**
 * One line saying what could not be done, with a "Try again" button. With `dockedAbove`, the
 * line floats over the screen that many pixels above the bottom edge (above the tab bar, say).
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
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
