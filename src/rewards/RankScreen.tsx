/*
 * Shows the player's rank, a ladder of ranks to pick from, and a panel with the benefits and price
 * of the picked one, where the next rank can be bought. The profile decides which rank is owned
 * and which may be bought; the fetched list supplies the ladder, benefits and prices. Buying takes
 * two taps: the first reveals the pincode, the second places the order, after which the profile is
 * reloaded and the panel follows from it. Picking another rank starts that sequence over.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { useSignedIn } from '../state/SignedInState';
import { useDailyTasks } from '../state/DailyTasks';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { logEvent } from '../core/analytics';
import { quietly } from '../core/api';
import { OrderKeys, placeOrder } from '../core/orders';
import { fetchRanksInfo, upgradeRank, type RankInfo } from '../core/api/progression';
import { NavBar } from '../ui/NavBar';
import { formatAmount } from '../ui/formatters';
import { rankOf, rankPosition, ranksById, type RankedId } from '../ui/ranks';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { PincodeInput } from '../ui/inputs/PincodeInput';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { BusyButton } from '../ui/widgets/BusyButton';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { rankSinceText } from './rankDate';
import styles from './RankScreen.module.css';

const NO_RANK_TINT = '#56587D';

/** The upgrade section answers taps only for the rank the player may buy next. */
export function mayUpgradeTo(selected: string, memberType: string, nextRank: unknown): boolean {
  // Checked first, so the service's own word on the next rank holds for any member type.
  if (selected === nextRank) return true;
  // An empty member type is what the screen passes when the profile has none, and it is treated
  // like free. Novice is open to both even if the profile names no next rank.
  return (memberType === 'free' || memberType === '') && selected === 'novice';
}

export default function RankScreen() {
  useHideTabBar();
  const { userData, isCheckingForAuth, updateUserData } = useSignedIn();
  const { fetchGamePlayTasks } = useDailyTasks();
  // Null means no list has arrived yet, which is different from an empty list: only null lets the
  // failure notice replace the ladder.
  const [ranksInfo, setRanksInfo] = useState<RankInfo[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Stays null for a player without a rank until a step is tapped, so no step is shown as pressed
  // in the meantime.
  const [selected, setSelected] = useState<RankedId | null>(null);
  const [pinShown, setPinShown] = useState(false);
  const [pincode, setPincode] = useState('');
  const upgrading = useOneAtATime();
  // Held in a ref so the same keys outlive re-renders and failed attempts. A retry after a lost
  // answer can then be recognised as the same order and is not charged twice.
  const keys = useRef(new OrderKeys());
  const signedIn = Boolean(userData);
  const memberType = userData?.memberType ?? '';

  useEffect(() => {
    logEvent('view_rank_screen');
  }, []);

  // The failure stays up while a retry runs: its button shows the wait.
  const loadRanks = useCallback(async () => {
    const result = await quietly(fetchRanksInfo);
    const ranks = result.hasError ? undefined : result.data?.ranks;
    // A failed load leaves an earlier list untouched, and the failure notice appears only while
    // there is no list at all.
    if (ranks) setRanksInfo(ranks);
    setLoadFailed(!ranks);
  }, []);

  useEffect(() => {
    // Depends on whether someone is signed in, not on the profile object, so the profile reload
    // after an upgrade does not fetch the ranks again.
    if (signedIn) void loadRanks();
  }, [signedIn, loadRanks]);

  // The player's own rank is selected once; a later change of rank leaves a selection alone.
  const ownRank = rankOf(memberType);
  // Setting state while rendering makes React render again at once. It ends there because the
  // selection is no longer null, and an effect would first show the novice fallback for a moment.
  if (ownRank && selected === null) setSelected(ownRank.id);

  // Placed below the hooks, since React needs the same hooks to run on every render. While the
  // sign-in check is still going, a missing profile does not yet mean signed out.
  if (!isCheckingForAuth && !userData) return <Navigate to="/auth" replace />;

  const shown = ranksById[selected ?? 'novice'];
  // Undefined while the list is loading or when it has no row for this rank; the panel then shows
  // the loader and a dash for the price.
  const info = ranksInfo?.find((r) => r.memberType === shown.id);
  const isOwn = ownRank?.id === shown.id;
  // The own rank is ruled out first, so it cannot be bought again even if the profile still named
  // it as the next one.
  const active = !isOwn && mayUpgradeTo(shown.id, memberType, userData?.nextRank);
  const ownPosition = rankPosition(memberType);

  const upgrade = () => {
    if (!active) return;
    // The first tap only opens the pincode field; nothing is checked or sent yet.
    if (!pinShown) {
      setPinShown(true);
      return;
    }
    // Comes before the length check so that a tap during a running order is ignored quietly,
    // without a message.
    if (upgrading.isRunning()) return;
    // Only the length is judged here: 123 is refused, 1234 goes on to the service, which decides
    // whether it is right.
    if (pincode.length < 4) {
      void showMessage('Please enter pincode');
      return;
    }
    void upgrading.run(async () => {
      // The order is described by the rank alone. The pincode is left out of it and passed
      // separately to the request, so correcting a mistyped pincode does not change what is being
      // ordered.
      const result = await placeOrder(
        keys.current,
        { rank: shown.id },
        (key) => upgradeRank(pincode, key),
        'upgrade',
      );
      // Returning here keeps the field open and the pincode in it, ready for another try.
      if (result.hasError) {
        void showMessage(`An error occurred: ${result.message ?? ''}`);
        return;
      }
      // Awaited before the pincode is hidden, so the button stays busy until the new profile is
      // in. Resetting first would briefly offer the rank just bought as a fresh upgrade.
      await updateUserData();
      setPinShown(false);
      setPincode('');
      // Not awaited: the purchase is complete, and the busy state should not last until the tasks
      // are refreshed.
      void fetchGamePlayTasks();
    });
  };

  // The free entry is dropped because it is no step on the ladder, and because the index of a step
  // is compared with the player's rank position below.
  const ladder = (ranksInfo ?? []).filter((r) => r.memberType !== 'free');
  return (
    <main className={styles.screen}>
      <NavBar Header="Rank" canExit />
      <section
        className={styles.card}
        // Dark text on the light rank colours, light text on the dark tint of no rank.
        style={{ backgroundColor: ownRank?.colour ?? NO_RANK_TINT, color: ownRank ? '#12131A' : '#FFFFFF' }}
        aria-label="Your rank"
      >
        <RankFramedAvatar imageUrl={userData?.avatar} rank={memberType} alt="" className={styles.avatar} />
        <div>
          <p className={styles.yourRank}>
            Your Rank : <strong>{ownRank?.label ?? '--'}</strong>
          </p>
          <p className={styles.since}>Since: {rankSinceText(userData?.upgradeRankSince)}</p>
        </div>
      </section>
      {!ranksInfo && loadFailed ? (
        <LoadFailed text="The ranks could not be loaded." onRetry={loadRanks} />
      ) : (
        <>
          <ul className={styles.ladder} aria-label="Ranks">
            {ladder.map((r, index) => {
              // A member type the app has no label, colour or icon for gets no step.
              const rank = rankOf(r.memberType);
              if (!rank) return null;
              // Steps up to the own position are lit, as is the selected one. With position 1 and
              // the step at index 3 selected, 0, 1 and 3 are lit and 2 stays dark. Without a rank
              // the position is null, and only the selection is lit.
              const lit = (ownPosition !== null && index <= ownPosition) || rank.id === selected;
              return (
                <li key={rank.id}>
                  <button
                    type="button"
                    className={lit ? `${styles.step} ${styles.lit}` : styles.step}
                    style={
                      lit ? { background: `linear-gradient(180deg, ${rank.colour}, transparent)` } : undefined
                    }
                    aria-pressed={rank.id === selected}
                    onClick={() => {
                      // Tapping the step already selected keeps a half-typed pincode. Moving to
                      // another rank drops it, so a confirmation begun for one rank cannot carry
                      // over to the next.
                      if (rank.id !== selected) {
                        setPinShown(false);
                        setPincode('');
                      }
                      setSelected(rank.id);
                    }}
                  >
                    <img src={rank.icon} alt="" width={40} height={40} />
                    <span>{rank.label}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          <section className={styles.panel} aria-label={`${shown.label} rank`}>
            <div className={styles.panelHead}>
              <img src={shown.icon} alt="" width={48} height={48} />
              <h2>
                {isOwn ? 'You are a' : 'Become a'} {shown.label}
              </h2>
            </div>
            {info ? (
              <ul className={styles.benefits}>
                {info.benefits.map((b) => (
                  <li key={b}>{b}</li>
                ))}
              </ul>
            ) : (
              <DotPulseLoader label="Loading the benefits" />
            )}
            {!isOwn && (
              <div className={active ? styles.upgrade : `${styles.upgrade} ${styles.inert}`} inert={!active}>
                {pinShown && (
                  <PincodeInput
                    placeholder="Enter pincode"
                    handleValue={setPincode}
                    currentValue={pincode}
                    autoFocus
                  />
                )}
                <p className={styles.price}>
                  <span>Price</span>
                  <strong>{info ? `${formatAmount(info.price)} KOVA` : '–'}</strong>
                </p>
                <BusyButton
                  className={styles.upgradeButton}
                  busy={upgrading.busy}
                  busyLabel="Upgrading"
                  disabled={!active}
                  onClick={upgrade}
                >
                  {pinShown ? 'Confirm Upgrade' : 'Upgrade'}
                </BusyButton>
              </div>
            )}
          </section>
        </>
      )}
    </main>
  );
}
