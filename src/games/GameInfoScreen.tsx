/*
 * Shows one game's details and is the way into playing it. The screen first settles whether a
 * player was signed in when it opened, then loads the detail with that answer, and a retry or
 * another game id loads it again. Everything below the loading, missing and failed states is drawn
 * from the loaded detail. Rating and playing both need a signed-in player and lead to the sign-in
 * page otherwise. Playing reports the start first, stores the round in the shared app state and
 * only then opens the play screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Gem, Play, Users } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { failureMessages } from '../core/api';
import { useAppUi, useHideTabBar } from '../state/AppUiState';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { BusyButton } from '../ui/widgets/BusyButton';
import { NotFoundState } from '../ui/widgets/NotFoundState';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { showMessage } from '../state/messageBox';
import { abbreviateNumber } from '../ui/formatters';
import { fetchGameDetail, rateGame, type GameDetailLoad } from './gameDetail';
import { GamePicture } from './GamePicture';
import { StarRating } from './StarRating';
import { GameTopTenDialog, LeaderAvatar, leaderKey } from './GameTopTenDialog';
import styles from './GameInfoScreen.module.css';

/**
 * Adds the waiting state to the outcomes of fetchGameDetail, so one status field decides which
 * part of the page is drawn.
 */
type Load = { status: 'loading' } | GameDetailLoad;

/**
 * The clip lies under a cover with the game's picture until the first press. Without a clip
 * address, the picture and a short text take its place.
 */
function HowToPlay({ video, poster, name }: { video: string; poster: string; name: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [started, setStarted] = useState(false);

  // Runs from the cover's press, because browsers tie full screen and playback with sound to a
  // user's action. The two steps have separate try blocks, so a refused full screen does not keep
  // the clip from playing.
  const start = async () => {
    const el = ref.current;
    if (!el) return;
    // Takes the cover away before anything can be refused, so the video's own controls are within
    // reach whatever happens next.
    setStarted(true);
    try {
      // Safari on iPhone lacks the standard call for this and offers webkitEnterFullscreen on
      // video elements instead; where neither exists, the optional call does nothing.
      if (el.requestFullscreen) await el.requestFullscreen();
      else (el as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.();
    } catch {
      // Full screen can be refused (an embedded view); the clip still plays in place.
    }
    try {
      await el.play();
    } catch {
      // Playback refused: the standard controls stay there to start it by hand.
    }
  };

  if (!video) {
    return (
      <div className={`${styles.video} ${styles.noVideo}`}>
        <GamePicture src={poster} alt="" className={styles.videoPoster} />
        <p className={styles.noVideoText}>A how-to-play clip for this game is on its way.</p>
      </div>
    );
  }
  return (
    <div className={styles.video}>
      <video
        ref={ref}
        className={styles.videoElement}
        src={video}
        poster={poster || undefined}
        controls
        playsInline
        preload="none"
        aria-label={`How to play ${name}`}
      />
      {!started && (
        <button
          type="button"
          className={styles.videoCover}
          aria-label={`Play the how-to-play video of ${name}`}
          onClick={() => void start()}
        >
          <GamePicture src={poster} alt="" className={styles.videoPoster} />
          <span className={styles.playSymbol} aria-hidden="true">
            <Play size={28} fill="currentColor" />
          </span>
        </button>
      )}
    </div>
  );
}

export default function GameInfoScreen() {
  useHideTabBar();
  const { gameId = '' } = useParams();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth } = useSignedIn();
  const { callGameStart, setIsPlayingGame } = useAppUi();
  // Follows the current session, unlike openedSignedIn below, so rating and playing act on who is
  // signed in at the moment of the press.
  const signedIn = Boolean(userData?.username);
  // Whether a player was signed in when the screen opened (once a stored session has been checked).
  const [openedSignedIn, setOpenedSignedIn] = useState<boolean | null>(isCheckingForAuth ? null : signedIn);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Counts retries. The number itself is not shown; changing it makes the load effect run again
  // for the same game.
  const [attempt, setAttempt] = useState(0);
  const [topTenOpen, setTopTenOpen] = useState(false);
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    // Fills the value once, when the session check is over. After that it is no longer null, so
    // signing in or out later neither changes it nor loads the detail again.
    if (openedSignedIn === null && !isCheckingForAuth) setOpenedSignedIn(signedIn);
  }, [openedSignedIn, isCheckingForAuth, signedIn]);

  // The game screen is the likely next step: have it ready, so the way into the game has no gap.
  useEffect(() => {
    void import('./GamePlayScreen');
  }, []);

  useEffect(() => {
    // Waits for the session check, so the detail is asked for once with the settled answer and not
    // first with a guess.
    if (openedSignedIn === null) return;
    let current = true;
    // Clears the previous outcome, so a retry shows the loader in place of the failure, and
    // another game id does not leave the old game on the page.
    setLoad({ status: 'loading' });
    void fetchGameDetail(gameId, openedSignedIn).then((loaded) => {
      // An answer counts only while its effect is the latest. If the id goes from 1 to 2 and the
      // answer for 1 comes last, the cleanup has already set its flag to false and it is dropped.
      if (current) setLoad(loaded);
    });
    return () => {
      current = false;
    };
  }, [gameId, openedSignedIn, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // Null in every state but ready, which lets the handlers and the page use one check for whether
  // there is a game to act on.
  const detail = load.status === 'ready' ? load.detail : null;

  // Resolves to true only when the service took the rating, which tells StarRating how the press
  // ended. A missing detail, a signed-out player and a failed call all give false.
  const rate = async (stars: number): Promise<boolean> => {
    if (!detail) return false;
    if (!signedIn) {
      void navigate('/auth');
      return false;
    }
    const result = await rateGame(detail.id, stars);
    // The service's own message comes first. Without one, an error gives the generic failure text
    // and a success gives the thanks. The box is not awaited, so the result goes back to the stars
    // without waiting for it to be closed.
    void showMessage(result.message ?? (result.hasError ? failureMessages.generic : 'Thanks for rating!'));
    return !result.hasError;
  };

  // The order is check, report, store, navigate. A failure at the report leaves the player on this
  // page with a message, and no round is stored.
  const playGame = async () => {
    // A press while a start is still being reported is ignored, so one round is not reported
    // twice; the button is disabled by the same flag.
    if (!detail || starting) return;
    if (!signedIn) {
      void navigate('/auth');
      return;
    }
    setStarting(true);
    try {
      const { responseData, startTime, playTicket } = await callGameStart(detail.id);
      // A refusal can arrive as an ordinary answer with hasError set, not as an exception, so it
      // is handled apart from the catch below.
      if (responseData.hasError) {
        void showMessage(responseData.message ?? failureMessages.generic);
        return;
      }
      // Stored before navigating, so the play screen finds a round already open and does not
      // report a second start. The start time and ticket are the ones that belong to the reported
      // start.
      setIsPlayingGame(startTime, playTicket);
      // The id and name travel along in the navigation state, so the play screen can have them
      // without loading the game itself.
      void navigate(`/play/${detail.id}`, { state: { gameInfo: { id: detail.id, name: detail.name } } });
    } catch {
      void showMessage(failureMessages.generic);
    } finally {
      // Runs after success, after the early return for a refusal and after an exception, so the
      // button is released in each case.
      setStarting(false);
    }
  };

  return (
    <main className={styles.screen} aria-label="Game details">
      <NavBar Header={detail?.name ?? ''} canExit />
      {load.status === 'loading' && (
        <div className={styles.centre}>
          <DotPulseLoader label="Loading game" />
        </div>
      )}
      {load.status === 'missing' && <NotFoundState title="Game not found" message="Unable to get game" />}
      {load.status === 'failed' && (
        <LoadFailed text="Unable to get game. Check your connection and try again." onRetry={retry} />
      )}
      {detail && (
        <>
          <div className={styles.content}>
            <header className={styles.header}>
              <GamePicture src={detail.image} alt="" className={styles.headerBackground} eager />
              <div className={styles.headerFade} />
              <div className={styles.headerBody}>
                <GamePicture src={detail.image} alt={detail.name} className={styles.headerPicture} eager />
                <div className={styles.headerText}>
                  <h2 className={styles.name}>{detail.name}</h2>
                  <ul className={styles.categories} aria-label="Categories">
                    {(detail.categories ?? []).map((c) => (
                      <li key={c} className={styles.category}>
                        {c}
                      </li>
                    ))}
                  </ul>
                </div>
              </div>
            </header>

            <dl className={styles.figures}>
              <div className={styles.figure}>
                <dt>Rating</dt>
                <dd className={`${styles.figureValue} tabular`}>{(detail.rating ?? 0).toFixed(1)}</dd>
                <dd>
                  <StarRating rating={detail.rating ?? 0} size="0.85rem" gap="2px" />
                </dd>
                <dd className={styles.figureNote}>
                  Based on {abbreviateNumber(detail.totalPeopleRated ?? 0, 0)} reviews
                </dd>
              </div>
              <div className={styles.figure}>
                <dt>Diamonds earned</dt>
                <dd className={`${styles.figureValue} tabular`}>
                  <Gem size={18} aria-hidden="true" className={styles.diamond} />
                  {abbreviateNumber(detail.totalReward ?? 0)}
                </dd>
              </div>
              <div className={styles.figure}>
                <dt>Players</dt>
                <dd className={`${styles.figureValue} tabular`}>
                  <Users size={18} aria-hidden="true" className={styles.players} />
                  {abbreviateNumber(detail.totalPlayers ?? 0, 0)}
                </dd>
              </div>
            </dl>

            <section className={styles.section} aria-labelledby="top-ten-title">
              <div className={styles.sectionHead}>
                <h2 id="top-ten-title" className={styles.sectionTitle}>
                  Top 10 Leaderboard
                </h2>
                <button type="button" className={styles.link} onClick={() => setTopTenOpen(true)}>
                  See all
                </button>
              </div>
              {detail.leaderboard.length === 0 ? (
                <p className={styles.muted}>No scores yet. Be the first on the board.</p>
              ) : (
                // The row scrolls sideways: focusable, so it scrolls by keyboard too.
                <ol className={styles.leaders} tabIndex={0} aria-label="Top 10 players">
                  {detail.leaderboard.map((entry, i) => (
                    <li key={leaderKey(entry, i)} className={styles.leader}>
                      <LeaderAvatar entry={entry} className={styles.leaderAvatar} />
                      <span className={styles.leaderName}>
                        {entry.rank}. {entry.nickname}
                      </span>
                      <span className={`${styles.leaderScore} tabular`}>{entry.score ?? 0} Pt</span>
                    </li>
                  ))}
                </ol>
              )}
            </section>

            <section className={styles.section} aria-labelledby="how-to-play-title">
              <h2 id="how-to-play-title" className={styles.sectionTitle}>
                How to play
              </h2>
              <HowToPlay video={detail.howToPlay} poster={detail.image} name={detail.name} />
            </section>

            <section className={styles.section} aria-labelledby="rate-title">
              <h2 id="rate-title" className={styles.sectionTitle}>
                Rate this game
              </h2>
              <StarRating
                rating={detail.isRated ? detail.rateStar : 0}
                onClick={rate}
                label="Rate this game"
              />
            </section>
          </div>

          <div className={styles.playBar}>
            <BusyButton
              className={styles.playButton}
              onClick={() => void playGame()}
              disabled={starting}
              busy={starting}
              busyLabel="Starting game"
            >
              Play game
            </BusyButton>
          </div>

          <GameTopTenDialog
            open={topTenOpen}
            onClose={() => setTopTenOpen(false)}
            leaderboard={detail.leaderboard}
            yourRank={detail.yourRank}
            totalPlayers={detail.totalPlayers ?? 0}
          />
        </>
      )}
    </main>
  );
}
