import styles from './BusyDots.module.css';

/** Three pulsing dots while a call is on its way. */
export function BusyDots({ label }: { label: string }) {
  return (
    <div className={styles.dots} role="status" aria-label={label}>
      <span />
      <span />
      <span />
    </div>
  );
}
