/*
 * Shows a won reward with a claim button and keeps no state of its own: the amount, the busy flag
 * and the claim handler come from the parent. The parent must therefore set busy while a claim
 * runs and take the panel away afterwards.
 */
import { formatAmount } from '../ui/formatters';
import { BusyButton } from '../ui/widgets/BusyButton';
import headerUrl from '../assets/play/reward-header.svg';
import giftUrl from '../assets/play/gift-box.svg';
import diamondUrl from '../assets/play/diamond.svg';
import styles from './BonusRewardPanel.module.css';

/** Drawn over the game page, with the page's height: the diamonds a new best won, and the claim. */
export function BonusRewardPanel({
  reward,
  height,
  busy,
  onClaim,
}: {
  reward: number;
  /**
   * In pixels, as React reads a plain number here; when it is left out or 0, no inline height is
   * set and the stylesheet decides.
   */
  height?: number;
  /**
   * Passed straight to the button together with the label "Claiming".
   */
  busy: boolean;
  onClaim: () => void;
}) {
  return (
    <section className={styles.panel} style={height ? { height } : undefined} aria-label="Bonus Reward">
      <div className={styles.card}>
        <img src={headerUrl} alt="" className={styles.header} width={320} height={80} />
        <img src={giftUrl} alt="Gift box" className={styles.gift} width={120} height={120} />
        <h2 className={styles.title}>Bonus Reward</h2>
        <p className={styles.row}>
          <span>You got</span>
          <img src={diamondUrl} alt="Diamonds" width={28} height={24} />
          <strong className="tabular">{formatAmount(reward)}</strong>
        </p>
        <BusyButton className={styles.claim} onClick={onClaim} busy={busy} busyLabel="Claiming">
          Claim
        </BusyButton>
      </div>
    </section>
  );
}
