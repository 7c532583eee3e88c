import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import styles from './forms.module.css';

/** Covers a form while its order is on its way, so nothing in it can be pressed again. */
export function BusyOverlay({ label }: { label: string }) {
  return (
    <div className={styles.overlay}>
      <DotPulseLoader label={label} />
    </div>
  );
}
