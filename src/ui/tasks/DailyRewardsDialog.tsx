/*
 * Shows the play-time ladder in a dialog and supplies the claim button that `PlayTimeCard` uses
 * too. Both components read the shared daily-tasks holder, so a rung looks the same in the card
 * and in the dialog. A claim goes back to that holder through `claimReward`, which gets two
 * callbacks to switch the button's own busy flag on and off.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { ModalContainer } from '../widgets/ModalContainer';
import { BusyButton } from '../widgets/BusyButton';
import { useDailyTasks } from '../../state/DailyTasks';
import { RewardIcon } from './TaskRow';
import type { DailyTask } from '../../state/taskLadder';
import styles from './DailyRewardsDialog.module.css';
import claimStyles from './PlayTimeCard.module.css';

/** The claim of one play-time rung: its first reward and a button, blue while it can be claimed. */
export function PlayTimeClaimButton({ task }: { task: DailyTask }) {
  const { claimReward } = useDailyTasks();
  const [busy, setBusy] = useState(false);
  // Only the first reward is drawn; a task without one shows the button alone.
  const reward = task.reward?.[0];
  // This picks the colour and nothing more. The button is not disabled, so a tap on an unready
  // rung, or a second tap while busy, still reaches `claimReward`.
  const ready = task.canClaim && !task.isClaimed;
  return (
    <div className={claimStyles.claim}>
      {reward && (
        <span className={claimStyles.claimReward}>
          <RewardIcon type={reward.type} />
          <span className="tabular">{reward.value}</span>
        </span>
      )}
      <BusyButton
        className={`${claimStyles.claimButton} ${ready ? claimStyles.ready : ''}`}
        busy={busy}
        busyLabel="Claiming"
        aria-label={busy ? 'Claiming' : undefined}
        onClick={() =>
          void claimReward(
            task,
            () => setBusy(true),
            () => setBusy(false),
          )
        }
      >
        {task.isClaimed ? 'Claimed' : 'Claim'}
      </BusyButton>
    </div>
  );
}

/** Every rung of the play-time ladder with its claim. */
export function DailyRewardsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The rows keep the order the holder gives them; nothing is sorted here.
  const { sortedGamePlayTasks } = useDailyTasks();
  return (
    <ModalContainer open={open} label="Daily Rewards" onRequestClose={onClose}>
      <header className={styles.header}>
        <h2 className={styles.title}>Daily Rewards</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <X size={24} aria-hidden />
        </button>
      </header>
      <p className={styles.intro}>Earn Diamonds Daily for playing games</p>
      <ul className={styles.rows}>
        {sortedGamePlayTasks.map((task) => (
          <li key={task.taskId} className={styles.row}>
            <div className={styles.text}>
              <span className={styles.name}>{task.name}</span>
              <span className={styles.description}>{task.description}</span>
            </div>
            <PlayTimeClaimButton task={task} />
          </li>
        ))}
      </ul>
    </ModalContainer>
  );
}
