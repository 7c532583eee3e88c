import styles from './notificationSettings.module.css';
import rows from '../settings/settings.module.css';

/** A label, an optional grey line, and an on/off switch; only the switch responds to taps. */
export function SwitchRow({
  label,
  line,
  on,
  onFlip,
}: {
  label: string;
  line?: string;
  on: boolean;
  onFlip: () => void;
}) {
  return (
    <li className={styles.switchRow}>
      <span className={rows.text}>
        <span className={rows.label}>{label}</span>
        {line && <span className={rows.line}>{line}</span>}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={styles.switch}
        data-on={on}
        onClick={onFlip}
      >
        <span className={styles.knob} />
      </button>
    </li>
  );
}
