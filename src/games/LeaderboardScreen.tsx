/*
 * Draws the leaderboard: period tabs, the top three on a podium, the player's own place, and the
 * rows from fourth on. The board itself is held in the shared game catalogue, while place, period
 * and load state belong to the screen. A change of period runs `load`, which asks for that period
 * with the current username and writes the answer only if no newer request has started. A board
 * already in hand at start-up replaces the first load, and a username that turns up after mounting
 * causes one more. What stands below the banner then follows from the list and the two load flags:
 * failure, placeholders, rows or an empty text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowDown, Coins, Trophy } from 'lucide-react';
import { useAppUi, useHideTabBar } from '../state/AppUiState';
import { useSignedIn } from '../state/SignedInState';
import { getLeaderboard } from '../core/api/leaderboard';
import { quietly } from '../core/api';
import { usePreviousValue } from '../ui/hooks/usePreviousValue';
import { useFirstPaintDone } from '../ui/hooks/useFirstPaintDone';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { NavBar } from '../ui/NavBar';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { defaultAvatarUrl, twoDigits } from '../ui/formatters';
import { useGameCatalogue } from '../state/GameCatalogue';
import { Podium } from './Podium';
import { BANNERS, PERIODS, rowPointsText, showsRankArrow, type PeriodValue } from './leaderboardRules';
import { countdownParts, nextResetInstant, resetInstantFor } from './resetCountdown';
import type { LeaderboardEntry } from '../core/gameTypes';
import styles from './LeaderboardScreen.module.css';

// Placeholder rows while the first board loads: the same size as real rows, so nothing moves.
const SKELETON_ROWS = 6;
// Rows past the first screenful cannot show in the first frame: they are drawn right after it, so
// that frame does not wait on fifty rows' render and layout.
const FIRST_FRAME_ROWS = 8;

/**
 * A component rather than a direct hook call, because hooks may not be called conditionally; the
 * screen mounts this one only when it is not the home variant.
 */
function HideTabBar() {
  useHideTabBar();
  return null;
}

/** Now, drawn again at each whole minute, so a minutes countdown stays right on an open screen. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Waits for the rest of the current minute plus 50 ms, so the timer does not fire just short
    // of the turn and draw the old minute again. At 30 seconds past, that is 30,000 + 50 = 30,050
    // ms. Each firing changes `now`, which sets the next timer from the real time, so delays do
    // not add up.
    const timer = setTimeout(() => setNow(Date.now()), 60_000 - (now % 60_000) + 50);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** "Next Reset": days, hours and minutes to Monday 06:00 UTC, kept current minute by minute. */
export function ResetCountdown() {
  const now = useMinuteClock();
  // Fixed at the first render and kept; the line below works out from it and the current time
  // which reset to count to, so the countdown goes on after one has passed.
  const [firstInstant] = useState(() => nextResetInstant(now));
  const { days, hours, minutes } = countdownParts(resetInstantFor(firstInstant, now), now);
  return (
    <div className={styles.countdown} role="timer" aria-label="Next Reset">
      <span className={styles.countdownTitle}>Next Reset</span>
      <div className={styles.countdownBoxes}>
        {(
          [
            [days, 'Days'],
            [hours, 'Hrs'],
            [minutes, 'Mins'],
          ] as const
        ).map(([value, label]) => (
          <span key={label} className={styles.countdownBox}>
            <span className={`${styles.countdownValue} tabular`}>{twoDigits(value)}</span>
            <span className={styles.countdownLabel}>{label}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

function LeaderboardRow({
  entry,
  position,
  own,
  rowRef,
}: {
  entry: LeaderboardEntry;
  /**
   * Place on the board counted from 1, taken from the order of the list and not from a field of
   * the entry.
   */
  position: number;
  own: boolean;
  /**
   * Given for the player's own row only; the arrow beside the ranking scrolls to the element it
   * reports.
   */
  rowRef?: (el: HTMLLIElement | null) => void;
}) {
  const navigate = useNavigate();
  // `||` and not `??`, so that an empty nickname also falls back to the username.
  const name = entry.nickname || entry.username;
  return (
    <li ref={rowRef} className={`${styles.row} ${own ? styles.ownRow : ''}`}>
      <button
        type="button"
        className={styles.rowButton}
        onClick={() => void navigate(`/profile/${encodeURIComponent(entry.username)}`)}
      >
        <span className={styles.rowAvatar}>
          <RankFramedAvatar
            imageUrl={entry.image || defaultAvatarUrl(entry.nickname || entry.username)}
            rank={entry.memberType}
            className={styles.rowAvatarFrame}
            imageSizeStyle={ROW_AVATAR_PLAIN}
            deferPicture
          />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowName}>
            {name}
            {own && <span className={styles.youChip}>You</span>}
          </span>
          <span className={`${styles.rowPoints} tabular`}>{rowPointsText(entry.score)}</span>
        </span>
        <span className={`${styles.rowPosition} tabular`}>#{position}</span>
      </button>
    </li>
  );
}

/**
 * Outside the component, so each render passes the same object. `LeaderboardRow` stands above it
 * but reads it only when drawn, after the module has run to its end.
 */
const ROW_AVATAR_PLAIN = { width: '2.25rem', height: '2.25rem' };

export default function LeaderboardScreen({ isHome = false }: { isHome?: boolean }) {
  const { userData, isCheckingForAuth } = useSignedIn();
  const { leaderboard, setLeaderboard, takeSeededBoard } = useGameCatalogue();
  const { globalChatIsOpen, setGlobalChatOpen } = useAppUi();
  const [searchParams] = useSearchParams();
  const [period, setPeriod] = useState<PeriodValue>('weekly');
  // The weekly board already in hand at start-up (asked for without a player, as the first load
  // here would be) is drawn in the first render, and that first load is not sent.
  const [seeded] = useState(() => (userData?.username ? undefined : takeSeededBoard()));
  const [yourRank, setYourRank] = useState<number | null>(
    typeof seeded?.yourRank === 'number' ? seeded.yourRank : null,
  );
  // With a seeded board nothing is on its way at first, so the screen must not start out as
  // loading.
  const [loading, setLoading] = useState(!seeded);
  const [loadFailed, setLoadFailed] = useState(false);
  const ownRow = useRef<HTMLLIElement | null>(null);
  const username = userData?.username;
  const previousUsername = usePreviousValue(username);

  // Started by a community-chat notification: open the chat panel (once, and never close it).
  const wantsChat = isHome && searchParams.has('openGlobalChat');
  useEffect(() => {
    if (wantsChat && !globalChatIsOpen) setGlobalChatOpen(true);
    // Only on arrival: the player may close the panel afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantsChat]);

  const usernameRef = useRef(username);
  // Lets `load` read the newest username without depending on it. As a dependency it would rebuild
  // `load` at each change of player, and the effect that lists `load` would send a request each
  // time.
  usernameRef.current = username;
  const latestRequest = useRef(0);
  const load = useCallback(
    async (which: PeriodValue) => {
      // Example: weekly is request 1, then a tap on All Time starts request 2. If answer 1 comes
      // in last, 1 no longer equals 2 and it is dropped whole, flags included, so `loading` stays
      // true until the newest request ends.
      const request = ++latestRequest.current;
      setLoading(true);
      const board = PERIODS.find((p) => p.value === which)?.path ?? 'weekly';
      const result = await quietly(() => getLeaderboard(board, usernameRef.current));
      // Only the newest request may write: a slow answer for another period must not win.
      if (request !== latestRequest.current) return;
      const page = result.data?.leaderboard;
      // An answer without an error but also without a list counts as failed, so the shared board
      // only ever receives an array from here.
      const answered = !result.hasError && Array.isArray(page?.leaderboard);
      // After a failure the earlier board and place stay as they were. The failure message appears
      // only when there is no board to draw.
      if (answered) {
        setLeaderboard(page.leaderboard);
        setYourRank(typeof page.yourRank === 'number' ? page.yourRank : null);
      }
      setLoadFailed(!answered);
      setLoading(false);
    },
    [setLeaderboard],
  );

  // Stands for the one load that the seeded board makes needless. The first run of the effect uses
  // it up, and each later change of period loads as usual.
  const seededLoad = useRef(Boolean(seeded));
  useEffect(() => {
    if (seededLoad.current) seededLoad.current = false;
    else void load(period);
  }, [period, load]);

  // The profile loads after the home screen at start-up: ask again once the player is known.
  const drawn = useRef(false);
  // Has to stay above the effect that sets `drawn`. Effects run in the order written, so on mount
  // `drawn` is still false here and the first load is not sent twice.
  useEffect(() => {
    // Only the step from no username to one asks again; signing out, or a change from one name to
    // another, does not.
    if (drawn.current && username && !previousUsername) void load(period);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [username]);
  useEffect(() => {
    drawn.current = true;
  }, []);

  const list = leaderboard as LeaderboardEntry[];
  const signedIn = Boolean(username);
  // The line is also there while the sign-in check runs, showing "#…", and goes away if nobody
  // turns out to be signed in.
  const showsRankLine = signedIn || isCheckingForAuth;
  const painted = useFirstPaintDone();
  // The podium takes indexes 0 to 2. Before the first paint the slice ends at 3 + 8 = 11, which
  // gives places 4 to 11; after it, an undefined end takes the whole rest.
  const rows = list.slice(3, painted ? undefined : 3 + FIRST_FRAME_ROWS);
  // Placeholders show only when there is nothing to draw. On a change of period the rows in hand
  // stay until the new answer replaces them.
  const showSkeleton = loading && list.length === 0;
  // Also moves the tab marker: index 1 shifts it by 100% of its own width, onto the second tab.
  const selectedIndex = PERIODS.findIndex((p) => p.value === period);

  return (
    <main className={styles.screen} aria-label="Leaderboard">
      {!isHome && <HideTabBar />}
      <NavBar Header="Leaderboard" hideSearch canExit={!isHome} />

      <div className={styles.tabs} role="tablist" aria-label="Period">
        <span
          className={styles.tabMarker}
          style={{ transform: `translateX(${selectedIndex * 100}%)` }}
          aria-hidden="true"
        />
        {PERIODS.map((p) => (
          <button
            key={p.value}
            type="button"
            role="tab"
            aria-selected={p.value === period}
            className={`${styles.tab} ${p.value === period ? styles.tabSelected : ''}`}
            onClick={() => setPeriod(p.value)}
          >
            {p.label}
          </button>
        ))}
      </div>

      <section
        className={`${styles.stage} ${period === 'weekly' ? styles.stageWeekly : styles.stageAllTime}`}
        aria-label={period === 'weekly' ? 'Weekly podium' : 'All Time podium'}
      >
        {period === 'weekly' && <ResetCountdown />}
        {showsRankLine && (
          <div className={styles.rankLine}>
            <span className={styles.rankText}>
              Your Ranking{' '}
              <strong className="tabular">{signedIn && yourRank !== null ? `#${yourRank}` : '#…'}</strong>
            </span>
            {signedIn && showsRankArrow(yourRank) && (
              <button
                type="button"
                className={styles.rankArrow}
                aria-label="Show my place"
                onClick={() => ownRow.current?.scrollIntoView({ behavior: 'smooth', block: 'center' })}
              >
                <ArrowDown size={20} aria-hidden="true" />
              </button>
            )}
          </div>
        )}
        <Podium list={list} period={period} ownUsername={username} loading={showSkeleton} />
      </section>

      <h2 className={styles.heading}>Top 50 Players</h2>
      <p className={`${styles.banner} ${period === 'weekly' ? styles.bannerWeekly : styles.bannerAllTime}`}>
        {period === 'weekly' ? (
          <Trophy className={styles.bannerIcon} size={20} aria-hidden="true" />
        ) : (
          <Coins className={styles.bannerIcon} size={20} aria-hidden="true" />
        )}
        {BANNERS[period]}
      </p>

      {loadFailed && list.length === 0 && !loading ? (
        <LoadFailed text="Couldn't load the leaderboard" onRetry={() => load(period)} />
      ) : showSkeleton ? (
        <ol className={styles.rows} role="status" aria-label="Loading leaderboard">
          {Array.from({ length: SKELETON_ROWS }, (_, i) => (
            <li key={i} className={`${styles.row} ${styles.skeletonRow}`} aria-hidden="true">
              <span className={styles.skeletonAvatar} />
              <span className={styles.skeletonLines}>
                <span />
                <span />
              </span>
            </li>
          ))}
        </ol>
      ) : rows.length > 0 ? (
        <ol className={styles.rows} aria-label="Places from 4">
          {rows.map((entry, i) => {
            // Without the `signedIn` test, an entry lacking a username would equal the undefined
            // one of a signed-out visitor. The index starts after the podium, so `i` = 0 is place
            // 4.
            const own = signedIn && entry.username === username;
            return (
              <LeaderboardRow
                key={entry.username}
                entry={entry}
                position={i + 4}
                own={own}
                rowRef={
                  own
                    ? (el) => {
                        // React passes null when the row goes away, so the ref never keeps a
                        // removed element, and the arrow's `?.` then does nothing.
                        ownRow.current = el;
                      }
                    : undefined
                }
              />
            );
          })}
        </ol>
      ) : (
        <p className={styles.empty}>
          {list.length === 0
            ? period === 'weekly'
              ? 'No points yet this week. Play a game to take the lead!'
              : 'No points yet. Play a game to take the lead!'
            : 'Places from 4th on appear here as more players score.'}
        </p>
      )}
    </main>
  );
}
