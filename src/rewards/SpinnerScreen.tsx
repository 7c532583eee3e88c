import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useRewardCooldowns } from '../state/RewardCooldowns';
import { useHideTabBar } from '../state/AppUiState';
import { maySpin } from '../state/cooldowns';
import { showMessage } from '../state/messageBox';
import { failureMessages, withFailureMessage } from '../core/api';
import { claimSpinReward, getSpinDegree } from '../core/api/spin';
import type { UserProfile } from '../core/types';
import { haptics } from '../platform/haptics';
import { abbreviateNumber } from '../ui/formatters';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { planSpin, prizeForAngle } from './spinWheel';
import { SpinWheel, turnWheel, type WheelTurn } from './SpinWheel';
import giftOpen from '../assets/gift-open.svg';
import diamond from '../assets/diamond.svg';
import styles from './SpinnerScreen.module.css';

/** The credits a claim answered, leaving out any field the answer lacks. */
function creditsAfterClaim(data: { freeSpinCredit?: number; remainSpinTimes?: number } | undefined) {
  const fields: Partial<UserProfile> = {};
  if (typeof data?.freeSpinCredit === 'number') fields.freeSpinCredit = data.freeSpinCredit;
  if (typeof data?.remainSpinTimes === 'number') fields.creditSpin = data.remainSpinTimes;
  return fields;
}

export default function SpinnerScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { userData, isCheckingForAuth, updateLocalUserData, updateUserData } = useSignedIn();
  const { updateTotalTimeSpinWheel } = useRewardCooldowns();
  useHideTabBar();

  const [prize, setPrize] = useState<string | null>(null);
  const [highlight, setHighlight] = useState<number | null>(null);
  const [rotation, setRotation] = useState(0);
  const [busy, setBusy] = useState(false);
  // Set in the tap itself, before any render: a second tap in the same frame finds it set.
  const spinning = useRef(false);
  const resting = useRef(0);
  const turnRef = useRef<HTMLDivElement>(null);
  const turn = useRef<WheelTurn | null>(null);
  const alive = useRef(false);
  const canSpin = maySpin(userData);
  const latest = useRef({ canSpin });
  latest.current = { canSpin };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A spin left mid-turn stays open on the server: coming back replays the same angle.
      turn.current?.cancel();
    };
  }, []);

  const spin = useCallback(async () => {
    if (spinning.current || !latest.current.canSpin) return;
    spinning.current = true;
    // Drawn between frames rather than inside the tap: the mark above already holds off a second tap.
    startTransition(() => {
      setBusy(true);
      setHighlight(null);
    });
    try {
      const stop = await withFailureMessage(getSpinDegree, 'generic');
      if (!alive.current) return;
      if (stop.hasError) {
        // Nothing was granted: no turn, no count, no claim.
        void showMessage(stop.message ?? failureMessages.generic);
        return;
      }
      const element = turnRef.current;
      if (!element) return;
      const degree = Number(stop.data?.degree);
      const plan = planSpin(resting.current, Number.isFinite(degree) ? degree : 0);
      turn.current = turnWheel(element, plan);
      updateTotalTimeSpinWheel();
      await turn.current.finished;
      turn.current = null;
      if (!alive.current) return;
      resting.current = plan.restingRotation;
      setRotation(plan.restingRotation);
      const result = prizeForAngle(plan.finishAngle);
      setHighlight(result.index);
      void haptics().impact('light');

      const claimed = await withFailureMessage(
        () => claimSpinReward({ rewardId: result.index, startTime: new Date().toISOString() }),
        'generic',
      );
      if (claimed.hasError) {
        // The highlight stays until the next spin. The credits are read again: a claim whose
        // answer was lost, or one made on another phone, has used the spin all the same.
        void showMessage(claimed.message ?? failureMessages.generic);
        void updateUserData();
        return;
      }
      // The diamonds arrive with the realtime channel's WALLET.
      updateLocalUserData(creditsAfterClaim(claimed.data));
      // The result view is drawn in slices, so the frame after the spin stays short.
      if (alive.current) startTransition(() => setPrize(result.value));
    } finally {
      // Only now may the next tap spin: before the claim has answered it would replay a paid spin.
      spinning.current = false;
      if (alive.current) setBusy(false);
    }
  }, [updateLocalUserData, updateUserData, updateTotalTimeSpinWheel]);

  const goBack = () => {
    if (location.key === 'default') void navigate('/rewards', { replace: true });
    else void navigate(-1);
  };

  if (!userData?.username) {
    if (!isCheckingForAuth) return <Navigate to="/auth" replace />;
    return (
      <main className={styles.screen} aria-label="Spin wheel" aria-busy="true">
        <DotPulseLoader label="Loading" className={styles.loading} />
      </main>
    );
  }

  const freeSpins = userData.freeSpinCredit ?? 0;
  return (
    <main className={styles.screen} aria-label="Spin wheel">
      <header className={styles.top}>
        <button type="button" className={styles.back} onClick={goBack}>
          <ArrowLeft size={24} aria-hidden />
          Back
        </button>
      </header>
      {prize === null ? (
        <section className={styles.wheelView} aria-label="Wheel">
          <h1 className={styles.title}>
            <span className={styles.titleBig}>Is today</span>{' '}
            <span className={styles.titleSmall}>your lucky jackpot?</span>
          </h1>
          <div className={styles.credits}>
            <p className={styles.pill}>Spin credit : {abbreviateNumber(userData.creditSpin ?? 0, 0)}</p>
            {freeSpins > 0 && <p className={styles.free}>+ {freeSpins} Free Spin today</p>}
          </div>
          <SpinWheel
            turnRef={turnRef}
            rotation={rotation}
            highlight={highlight}
            canSpin={canSpin}
            busy={busy}
            onSpin={() => void spin()}
          />
        </section>
      ) : (
        // A tap anywhere here goes back to the wheel.
        <section className={styles.resultView} aria-label="Your prize" onClick={() => setPrize(null)}>
          <img className={styles.gift} src={giftOpen} alt="An open gift box" width={200} height={180} />
          <p className={styles.got}>YOU GOT</p>
          <p className={styles.prize}>
            <img src={diamond} alt="Diamonds" width={40} height={33} />
            <span>{prize}</span>
          </p>
          <button type="button" className={styles.ok}>
            OK
          </button>
        </section>
      )}
    </main>
  );
}
