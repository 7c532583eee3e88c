/*
 * Shows a message window that keeps no state of its own: the parent opens it through `open` and
 * has to clear that flag in `onClose`.
 */
import { ModalContainer } from '../ui/widgets/ModalContainer';
import headerUrl from '../assets/play/reward-header.svg';
import diamondsUrl from '../assets/play/diamonds-pile.svg';
import styles from './LowScoreDialog.module.css';

/** Told after a round that won nothing: only a new high score earns diamonds. */
export function LowScoreDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The OK button and the container's close request share one callback, so the parent handles both
  // ways out in the same place.
  return (
    <ModalContainer open={open} label="Low High Score" onRequestClose={onClose}>
      <div className={styles.body}>
        <img src={headerUrl} alt="" className={styles.header} width={320} height={80} />
        <img src={diamondsUrl} alt="Diamonds" width={140} height={90} />
        <h2 className={styles.title}>Low High Score</h2>
        <p className={styles.text}>
          Hit a <strong>New High Score</strong> to earn Diamonds
        </p>
        <button type="button" className={styles.ok} onClick={onClose}>
          OK
        </button>
      </div>
    </ModalContainer>
  );
}
