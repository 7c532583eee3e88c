/*
 * Draws three empty dots in a status element; they hold no text, so label supplies what a screen
 * reader announces.
 */
import styles from './DotPulseLoader.module.css';

/** The busy indicator: three dots pulsing in turn. */
export function DotPulseLoader({ className, label = 'Loading' }: { className?: string; label?: string }) {
  return (
    <span role="status" aria-label={label} className={`${styles.loader} ${className ?? ''}`}>
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
