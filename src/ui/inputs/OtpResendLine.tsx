import styles from './inputs.module.css';
import { Countdown, type ExpiryTime } from './Countdown';

export interface OtpResendLineProps {
  /** While a code is valid, the time it expires; nothing when a new one may be asked for. */
  otpExpirationDate: ExpiryTime | null | undefined;
  handleSendOtp: () => void;
  onTimeExpiry: () => void;
  /** A resend is on its way. */
  busy?: boolean;
}

export function OtpResendLine({
  otpExpirationDate,
  handleSendOtp,
  onTimeExpiry,
  busy = false,
}: OtpResendLineProps) {
  if (otpExpirationDate != null) {
    return (
      <p className={styles.resendLine}>
        <span>Did not receive OTP?</span>
        <span className={styles.resendIn}>Resend in</span>
        <span className="tabular">
          <Countdown expiry={otpExpirationDate} onTimeExpiry={onTimeExpiry} />
          {'\u00a0s'}
        </span>
      </p>
    );
  }
  return (
    <p className={styles.resendLine}>
      <button
        type="button"
        className={styles.resendButton}
        onClick={handleSendOtp}
        disabled={busy}
        aria-busy={busy}
      >
        Resend
      </button>
    </p>
  );
}
