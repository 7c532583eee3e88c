import { RotateCcw } from 'lucide-react';
import styles from './GamesLoadFailed.module.css';

/** In place of the games list when its first load failed: what happened, and another try. */
export function GamesLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <p className={styles.text}>Games could not be loaded. Check your connection and try again.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RotateCcw size={16} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}
