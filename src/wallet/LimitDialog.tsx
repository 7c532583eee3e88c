/*
 * Shows which limit stopped a withdrawal, with one button towards a higher limit and one to
 * cancel. The record alone opens the dialog and fills its text; the two callbacks leave closing
 * and navigation to the parent.
 */
import { TriangleAlert } from 'lucide-react';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import type { LimitRecord } from './withdrawal';
import styles from './forms.module.css';

/** A withdrawal stopped by a daily or monthly limit, and the way to a higher one. */
export function LimitDialog({
  record,
  onIncrease,
  onCancel,
}: {
  record: LimitRecord | null;
  onIncrease: () => void;
  onCancel: () => void;
}) {
  // A null record, an empty type or a falsy limit keeps the dialog closed.
  const open = Boolean(record?.limitType && record.limit);
  // The type "Daily" gives "Daily Withdrawal Limit". The fallback keeps "undefined" out of the
  // title while there is no record.
  const title = `${record?.limitType ?? ''} Withdrawal Limit`;
  return (
    <ModalContainer open={open} label={title} onRequestClose={onCancel} className={styles.limit}>
      <TriangleAlert className={styles.limitIcon} size={40} aria-hidden />
      <h2 className={styles.limitTitle}>{title}</h2>
      <p className={styles.limitLines}>
        Your {record?.limitType.toLowerCase()} withdrawal limit :{' '}
        <span className="tabular">{record?.limit}</span>
        <br />
        You have withdrawn : <span className="tabular">{record?.history}</span>
      </p>
      <p className={styles.limitHint}>Upgrade your rank to increase your limit.</p>
      <button type="button" className={styles.primary} onClick={onIncrease}>
        Increase my limit
      </button>
      <button type="button" className={styles.secondary} onClick={onCancel}>
        Cancel
      </button>
    </ModalContainer>
  );
}
