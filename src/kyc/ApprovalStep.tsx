/*
 * Shows how a verification request stands: icon, title and text for the status, one row per
 * upload, and a submit button while mayUpload allows it. The step keeps no state; the parent
 * passes the status in and does the sending through onSubmit. A status other than 'approved' or
 * 'rejected', null included, is drawn as pending.
 */
import { CircleAlert, CircleCheck, Hourglass } from 'lucide-react';
import { BusyButton } from '../ui/widgets/BusyButton';
import { mayUpload } from './kycRules';
import styles from './Kyc.module.css';

/**
 * 'approved' has no entry, so its lookup gives undefined and the paragraph is left out.
 */
const LINES: Record<string, string> = {
  pending: "We've received and currently reviewing your KYC documents. It should be approved within 72hrs.",
  rejected: 'We reviewed your submission and it did not meet our requirements.',
};

/**
 * Both rows receive the same overall status, so they cannot differ from each other.
 */
function StateRow({ label, status }: { label: string; status: string }) {
  const [text, tone] =
    status === 'approved'
      ? ['Approved', styles.approved]
      : status === 'rejected'
        ? ['Rejected', styles.rejected]
        : ['Pending', styles.pendingTone];
  const Icon = status === 'approved' ? CircleCheck : status === 'rejected' ? CircleAlert : Hourglass;
  return (
    <li className={styles.stateRow}>
      <Icon size={20} aria-hidden className={tone} />
      <span>{label}</span>
      <span className={styles.stateValue}>
        State : <span className={tone}>{text}</span>
      </span>
    </li>
  );
}

export function ApprovalStep({
  status,
  submitting,
  onSubmit,
}: {
  status: string | null;
  submitting: boolean;
  onSubmit: () => void;
}) {
  // Icon needs its capital letter: JSX would take a lower-case name for an HTML tag. With a null
  // status the title still reads 'Pending Approval', but the rows are hidden.
  const [Icon, title, tone] =
    status === 'rejected'
      ? [CircleAlert, 'Approval Denied', styles.rejected]
      : status === 'approved'
        ? [CircleCheck, 'Approval Success', styles.approved]
        : [Hourglass, 'Pending Approval', styles.pendingTone];
  return (
    <div className={styles.step}>
      <div className={styles.approval}>
        <Icon size={56} aria-hidden className={tone} />
        <h2 className={styles.stepTitle}>{title}</h2>
        {status !== null && LINES[status] && <p className={styles.text}>{LINES[status]}</p>}
      </div>
      {status !== null && (
        <ul className={styles.states}>
          <StateRow label="Upload proof identity" status={status} />
          <StateRow label="Selfie Verification" status={status} />
        </ul>
      )}
      {mayUpload(status) && (
        <BusyButton busy={submitting} busyLabel="Submitting" className={styles.primary} onClick={onSubmit}>
          {status === 'rejected' ? 'Re-Submit' : 'Submit'} for Verification
        </BusyButton>
      )}
    </div>
  );
}
