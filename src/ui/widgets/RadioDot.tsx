import styles from './RadioDot.module.css';

/** The selection mark of single-choice lists; the row around it carries the choice's role and name. */
export function RadioDot({ isSelected, className }: { isSelected: boolean; className?: string }) {
  return (
    <span aria-hidden="true" className={`${styles.ring} ${className ?? ''}`} data-selected={isSelected}>
      {isSelected && <span className={styles.dot} />}
    </span>
  );
}
