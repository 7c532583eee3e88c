/*
 * Draws the receipt of a finished withdrawal from values that are ready to show; it computes and
 * formats nothing itself.
 */
import { CircleCheck, User } from 'lucide-react';
import { methodLabels, type MethodKind } from './withdrawal';
import styles from './forms.module.css';

/** What the success view shows of a withdrawal that went through. */
export interface WithdrawReceipt {
  /** DD/MM/YYYY */
  date: string;
  /** The amount received with its currency, as computed (not formatted). */
  receive: string;
  /**
   * Kept as the kind; the view turns it into text through methodLabels.
   */
  method: MethodKind;
  /**
   * Shown exactly as given, so any shortening or masking belongs to the caller.
   */
  destination: string;
}

/**
 * Holds no state: the caller decides when it appears and, through onDone, what the OK button leads
 * to.
 */
export function WithdrawSuccess({ receipt, onDone }: { receipt: WithdrawReceipt; onDone: () => void }) {
  return (
    <section className={styles.success} aria-labelledby="withdraw-success">
      <CircleCheck className={styles.successIcon} size={56} aria-hidden />
      <h2 id="withdraw-success" className={styles.formTitle}>
        Withdraw Success
      </h2>
      <dl className={styles.receipt}>
        <div>
          <dt>Date</dt>
          <dd className="tabular">{receipt.date}</dd>
        </div>
        <div>
          <dt>Receive</dt>
          <dd className="tabular">{receipt.receive}</dd>
        </div>
        <div>
          <dt>Withdraw method</dt>
          <dd>{methodLabels[receipt.method]}</dd>
        </div>
      </dl>
      <p className={styles.receiptDestination}>
        <User size={20} aria-label="To" />
        <span>{receipt.destination}</span>
      </p>
      <button type="button" className={styles.primary} onClick={onDone}>
        OK
      </button>
    </section>
  );
}
