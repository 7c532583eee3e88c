/*
 * Draws the current play-time rung with its progress and claim button, a line about the next rung,
 * and a link that opens the whole ladder. All task data comes from the shared daily-tasks holder;
 * the card itself only remembers whether its dialog is open. After a claim, the card moves on when
 * the holder names another current rung.
 */
import { useState } from 'react';
import { useDailyTasks } from '../../state/DailyTasks';
import { DailyRewardsDialog, PlayTimeClaimButton } from './DailyRewardsDialog';
import { DotPulseLoader } from '../widgets/DotPulseLoader';
import { progressPercent } from '../../state/taskLadder';
import styles from './PlayTimeCard.module.css';

/** The "Daily Rewards" card of the games tab: the current play-time rung and the next one. */
export function PlayTimeCard() {
  const {
    currentGamePlayTask: current,
    nextGamePlayTask: next,
    gamePlayTasks,
    isLoadingGamePlayTasks,
  } = useDailyTasks();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Without a current rung the card disappears, but not while loading, when it shows the loader.
  // The return must stay below the hooks, which React needs in the same order on every render.
  if (!current && !isLoadingGamePlayTasks) return null;
  // Only the first condition feeds the minutes and the progress values; without one they read 0.
  const condition = current?.condition?.[0];
  // The dialog sits beside the loader branch and not inside it, so a reload does not close it.
  return (
    <section className={styles.card} aria-label="Daily Rewards">
      <header className={styles.header}>
        <h2 className={styles.title}>Daily Rewards</h2>
        {gamePlayTasks.length > 0 && (
          <button type="button" className={styles.link} onClick={() => setDialogOpen(true)}>
            View all rewards
          </button>
        )}
      </header>
      {isLoadingGamePlayTasks || !current ? (
        <DotPulseLoader label="Loading rewards" />
      ) : (
        <>
          <div className={styles.body}>
            <div className={styles.progress}>
              <span className={styles.label}>Your reward</span>
              <span className={styles.description}>{current.description}</span>
              <div
                className={styles.track}
                role="progressbar"
                aria-label="Play time"
                aria-valuemin={0}
                aria-valuemax={condition?.value ?? 0}
                aria-valuenow={condition?.curValue ?? 0}
              >
                <div
                  className={styles.fill}
                  style={{ transform: `scaleX(${progressPercent(current) / 100})` }}
                />
              </div>
              <span className={`${styles.minutes} tabular`}>
                {condition?.curValue ?? 0} mins / {condition?.value ?? 0} mins
              </span>
            </div>
            <PlayTimeClaimButton task={current} />
          </div>
          {next && (
            <p className={styles.next}>
              Next reward : {next.description} and earn{' '}
              <span className={styles.nextReward}>{next.descriptionRewards}</span>
            </p>
          )}
        </>
      )}
      <DailyRewardsDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </section>
  );
}
