/*
 * Shows the signed-in player's level, the points towards the next one and a card for each rank
 * reward, and lets the player claim a reward. What the bar and the cards say is worked out from
 * the loaded level by the functions of `levelProgress`. A claim never marks a card itself: it
 * sends the request and loads the level again, and the cards follow from the new answer. That is
 * why a claim that failed or lost its answer still ends with the state the service reports.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { quietly, withFailureMessage } from '../core/api';
import { claimRankReward, fetchLevel, type LevelData } from '../core/api/progression';
import { NavBar } from '../ui/NavBar';
import { rankOf } from '../ui/ranks';
import { BusyButton } from '../ui/widgets/BusyButton';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { cardState, levelProgress, rewardCards } from './levelProgress';
import styles from './LevelScreen.module.css';

export default function LevelScreen() {
  useHideTabBar();
  const { userData, isCheckingForAuth } = useSignedIn();
  const signedIn = Boolean(userData);
  // Null until the first load succeeds, and not cleared afterwards, so the cards stay in place
  // while the level is loaded again.
  const [level, setLevel] = useState<LevelData | null>(null);
  const [failed, setFailed] = useState(false);
  // Drives the look of the button, but changes with the next render; the ref below is what stops a
  // second claim.
  const [claiming, setClaiming] = useState(false);
  // Set in the tap itself: a second tap in the same frame finds it set.
  const claimRunning = useRef(false);

  // A failure leaves the level that is already there. On the first load that means the error with
  // its retry; after a claim the old cards simply stay, since the error is drawn only when there
  // is no level.
  const load = useCallback(async () => {
    setFailed(false);
    const result = await quietly(fetchLevel);
    if (!result.hasError && result.data) setLevel(result.data);
    else setFailed(true);
  }, []);

  useEffect(() => {
    // The level is the signed-in player's: asked once the session is there.
    if (signedIn) void load();
  }, [signedIn, load]);

  const claim = async () => {
    // Reads the ref, not `claiming`: two taps before a render run the same closure, in which the
    // state would still be false both times.
    if (claimRunning.current) return;
    claimRunning.current = true;
    setClaiming(true);
    // The lock covers the reload as well. Released straight after the claim, the button would be
    // offered again while the old level still says the reward is open. The `finally` frees it even
    // if something throws.
    try {
      const result = await withFailureMessage(claimRankReward, 'generic');
      // Not awaited, so the level is loaded again and the card can change while the message is
      // still open.
      if (result.hasError) void showMessage(`An error occurred: ${result.message ?? ''}`);
      // Either way: a claim whose answer was lost may have been paid, and the reloaded level says.
      await load();
    } finally {
      claimRunning.current = false;
      setClaiming(false);
    }
  };

  // Follows the hooks so that each render calls the same number of them. During the session check
  // there is no redirect, and the loader shows because there is no level yet.
  if (!isCheckingForAuth && !userData) return <Navigate to="/auth" replace />;
  // Null as long as the level is. The percent becomes a scale for the fill: 5 of 100 gives
  // scaleX(0.05), and 150 of 100 stops at scaleX(1) with 0 points needed.
  const progress = level && levelProgress(level.currentPoints, level.maxPoints);
  return (
    <main className={styles.screen}>
      <NavBar Header="Level" canExit />
      {!level &&
        (failed ? (
          <LoadFailed text="Your level could not be loaded." onRetry={load} />
        ) : (
          <DotPulseLoader label="Loading your level" />
        ))}
      {level && progress && (
        <section className={styles.progress} aria-label="Progress">
          <div className={styles.progressHead}>
            <span className={styles.level}>Your Level: {level.currentLevel}</span>
            <span className={styles.points}>
              {level.currentPoints} / {level.maxPoints}
            </span>
          </div>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label="Points towards the next level"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.percent)}
          >
            <div className={styles.fill} style={{ transform: `scaleX(${progress.percent / 100})` }} />
          </div>
          <div className={styles.ends}>
            <span>Lv {level.currentLevel}</span>
            <span>Lv {level.maxLevel}</span>
          </div>
          <p className={styles.info}>You need {progress.needed} more points to get to the next Rank</p>
        </section>
      )}
      {level?.ranks && (
        <section aria-labelledby="level-rewards">
          <h2 id="level-rewards" className={styles.heading}>
            Level Rewards
          </h2>
          <ul className={styles.cards}>
            {rewardCards(level.ranks).map((card) => {
              // Worked out at each render from the current level, so a reload is enough to turn
              // 'claim' into 'claimed'. The click passes no card to `claim`, and the busy flag is
              // one for the whole screen.
              const state = cardState(card, level);
              // May find no rank for the member type; the card is then drawn without its icon.
              const rank = rankOf(card.memberType);
              return (
                <li key={card.id} className={styles.card} aria-label={`${card.name} Rank`}>
                  {rank && <img className={styles.icon} src={rank.icon} alt="" width={56} height={56} />}
                  <span className={styles.name}>{card.name} Rank</span>
                  <span className={styles.unlock}>Level {card.unlockLevel}</span>
                  {state === 'claim' ? (
                    <BusyButton
                      className={`${styles.button} ${styles.claim}`}
                      busy={claiming}
                      busyLabel="Claiming"
                      onClick={() => void claim()}
                    >
                      Claim Reward
                    </BusyButton>
                  ) : (
                    <button type="button" className={styles.button} disabled>
                      {state === 'claimed' ? 'Claimed' : `Unlock at level ${card.unlockLevel}`}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}
    </main>
  );
}
