import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate, useParams } from 'react-router';
import { X } from 'lucide-react';
import { config } from '../config';
import { useAppUi, useHideGlobalChat, useHideTabBar } from '../state/AppUiState';
import { useSignedIn } from '../state/SignedInState';
import { useRealtimeChannel } from '../state/RealtimeChannel';
import { payloadRecord } from '../state/realtimePayload';
import { claimGameReward } from '../core/api/games';
import { withFailureMessage } from '../core/api';
import { persisted } from '../core/persisted';
import { showMessage } from '../state/messageBox';
import { reportError } from '../core/analytics';
import { RetryLine } from '../ui/RetryLine';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { NotFoundState } from '../ui/widgets/NotFoundState';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { useDailyTasks } from '../state/DailyTasks';
import { useGameCatalogue } from '../state/GameCatalogue';
import { BonusRewardPanel } from './BonusRewardPanel';
import { LowScoreDialog } from './LowScoreDialog';
import { PlayTimeWidget } from './PlayTimeWidget';
import { usePlayedGame } from './usePlayedGame';
import styles from './GamePlayScreen.module.css';

export const LOW_SCORE_KEY = persisted.timesSeenLowScoreModal.name;
/**
 * With 3, a stored count of 0, 1 or 2 still opens the dialog, and 3 or more does not.
 */
const LOW_SCORE_LIMIT = 3;

export interface GameInfo {
  /**
   * A number or a text, depending on whether it came with the navigation or from the path, so ids
   * are compared as strings.
   */
  id: number | string;
  name: string;
}

/**
 * The event after checking: gameId is always text here, and gxpReward is 0 or a positive finite
 * number.
 */
interface GameEnd {
  username: string;
  gameId: string;
  gxpReward: number;
}

/** The "GAME-END" payload: a JSON text (an already parsed record is taken too). */
export function parseGameEnd(payload: unknown): GameEnd | null {
  const record = payloadRecord(payload);
  if (!record) return null;
  const { username, gameId, gxpReward } = record;
  // Without a username and a game id the event cannot be matched to this round, so the whole
  // payload is dropped.
  if (typeof username !== 'string' || (typeof gameId !== 'string' && typeof gameId !== 'number')) return null;
  const amount = Number(gxpReward);
  // A missing, negative or unreadable amount counts as a round without reward: '30' gives 30,
  // while -5 and 'abc' give 0.
  return { username, gameId: String(gameId), gxpReward: Number.isFinite(amount) && amount > 0 ? amount : 0 };
}

/** The address of a game's page on the games host, for the signed-in player and their round. */
export function gamePageUrl(gameId: number | string, username: string, playTicket?: string | null): string {
  const id = encodeURIComponent(String(gameId));
  const ticket = playTicket ? `&playTicket=${encodeURIComponent(playTicket)}` : '';
  return `${config.gamesHostUrl}/${id}/index.html?&username=${encodeURIComponent(username)}&gameId=${id}&env=production${ticket}`;
}

/** The message that hands a loaded game page the play ticket of the round started after its own. */
export const PLAY_TICKET_MESSAGE = 'kova:play-ticket';

export default function GamePlayScreen() {
  const { gameId: pathId = '' } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth } = useSignedIn();
  const { isPlayingGame, playTicket, setIsPlayingGame, callGameStart } = useAppUi();
  const { on } = useRealtimeChannel();
  const { fetchGamePlayTasks } = useDailyTasks();
  const { games } = useGameCatalogue();
  useHideTabBar();
  useHideGlobalChat();

  const passed = (location.state as { gameInfo?: GameInfo } | null)?.gameInfo;
  const lookup = usePlayedGame(pathId, passed, games);
  const gameInfo: GameInfo = lookup.status === 'known' ? lookup.game : { id: pathId, name: 'Game' };
  const username = userData?.username || '';

  const [reward, setReward] = useState<number | null>(null);
  const [lowScoreOpen, setLowScoreOpen] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [restartFailed, setRestartFailed] = useState(false);
  const [frameHeight, setFrameHeight] = useState<number>();
  const screenRef = useRef<HTMLElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // The start time of the round in play: the one the game info screen reported, then each restart's.
  const roundStartTime = useRef<number | false>(isPlayingGame);
  const roundTicket = useRef(typeof isPlayingGame === 'number' ? playTicket : null);
  // The ticket in the frame's address: the frame opens once a round has started (undefined until
  // then). Later rounds' tickets reach the loaded page by message, so a restart does not reload it.
  const [frameTicket, setFrameTicket] = useState<string | null | undefined>(
    typeof isPlayingGame === 'number' ? playTicket : undefined,
  );
  const alive = useRef(false);
  const lowScoreCount = useRef<Promise<number> | null>(null);

  useLayoutEffect(() => {
    if (screenRef.current) setFrameHeight(screenRef.current.clientHeight);
  }, []);

  useEffect(() => {
    alive.current = true;
    // A development remount runs the leaving step once; the round in play is still this one.
    if (typeof roundStartTime.current === 'number') {
      setIsPlayingGame(roundStartTime.current, roundTicket.current);
    }
    return () => {
      alive.current = false;
      setIsPlayingGame(false);
    };
  }, [setIsPlayingGame]);

  const seenLowScore = useCallback(() => {
    lowScoreCount.current ??= persisted.timesSeenLowScoreModal.read();
    return lowScoreCount.current;
  }, []);
  useEffect(() => void seenLowScore(), [seenLowScore]);

  const restart = useCallback(async () => {
    // On failure the previous start time stays; the player is told and can try again.
    let failure: unknown = null;
    try {
      const { responseData, startTime: at, playTicket: ticket } = await callGameStart(gameInfo.id);
      if (responseData.hasError) failure = new Error(responseData.message ?? 'game start refused');
      else if (alive.current) {
        roundStartTime.current = at;
        roundTicket.current = ticket;
        setIsPlayingGame(at, ticket);
        const page = frameRef.current?.contentWindow;
        // The page has an opaque origin, so it cannot be named as the message's target.
        if (page) page.postMessage({ type: PLAY_TICKET_MESSAGE, playTicket: ticket }, '*');
        else setFrameTicket((shown) => shown ?? ticket);
      }
    } catch (error) {
      failure = error;
    }
    if (failure) reportError(failure, 'game restart');
    // A round that could not start still shows the game; a later start's ticket reaches it by message.
    if (failure && alive.current) setFrameTicket((shown) => (shown === undefined ? null : shown));
    if (alive.current) setRestartFailed(failure !== null);
    if (alive.current) void fetchGamePlayTasks();
  }, [callGameStart, gameInfo.id, setIsPlayingGame, fetchGamePlayTasks]);

  // Opened by its address, nothing has reported this round's start yet: report it first, so a
  // claim always carries a start time the server knows. Only for a game that exists.
  const startRequested = useRef(false);
  const known = lookup.status === 'known';
  useEffect(() => {
    if (!username || !known || startRequested.current || typeof roundStartTime.current === 'number') return;
    startRequested.current = true;
    void restart();
  }, [username, known, restart]);

  const offerLowScore = useCallback(async () => {
    const seen = await seenLowScore();
    if (!alive.current || seen >= LOW_SCORE_LIMIT) return;
    lowScoreCount.current = Promise.resolve(seen + 1);
    setLowScoreOpen(true);
    await persisted.timesSeenLowScoreModal.write(seen + 1);
  }, [seenLowScore]);

  const onGameEnd = useRef<(payload: unknown) => void>(() => undefined);
  onGameEnd.current = (payload) => {
    const end = parseGameEnd(payload);
    if (!alive.current || !end || end.username !== username || end.gameId !== String(gameInfo.id)) return;
    if (end.gxpReward === 0) {
      void restart().then(() => offerLowScore());
    } else {
      setReward(end.gxpReward);
    }
  };
  // One handler while the screen is shown; leaving removes it.
  useEffect(() => on('GAME-END', (payload) => onGameEnd.current(payload)), [on]);

  const claim = async () => {
    if (claiming || reward === null) return;
    const at = roundStartTime.current;
    if (typeof at !== 'number') {
      void showMessage('This game has not started yet. Please try again.');
      return;
    }
    setClaiming(true);
    const result = await withFailureMessage(
      () => claimGameReward({ gameId: gameInfo.id, startTime: at, claimedTime: Date.now() }),
      'generic',
    );
    if (!alive.current) return;
    if (result.hasError) {
      void showMessage(result.message ?? 'Something went wrong');
    } else {
      setReward(null);
      await restart();
    }
    if (alive.current) setClaiming(false);
  };

  const close = () => {
    setIsPlayingGame(false);
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate('/games', { replace: true });
  };

  if (!username) {
    if (!isCheckingForAuth) return <Navigate to="/auth" replace />;
    return (
      <main className={styles.screen} aria-label={gameInfo.name} aria-busy="true">
        <DotPulseLoader label="Loading game" className={styles.loading} />
      </main>
    );
  }

  if (lookup.status === 'unknown') {
    return (
      <main className={styles.screen}>
        <NotFoundState title="Game not found" message="No such game." />
      </main>
    );
  }

  const closeButton = (
    <button type="button" className={styles.close} aria-label="Close game" onClick={close}>
      <X size={24} aria-hidden />
    </button>
  );

  // Not known to exist, the game is neither shown nor started until its details load.
  if (lookup.status === 'failed') {
    return (
      <main className={styles.screen} aria-label={gameInfo.name}>
        <div className={styles.loading}>
          <LoadFailed text="This game could not be loaded." onRetry={lookup.retry} />
        </div>
        {closeButton}
      </main>
    );
  }

  return (
    <main ref={screenRef} className={styles.screen} aria-label={gameInfo.name}>
      {frameTicket === undefined ? (
        <DotPulseLoader label="Loading game" className={styles.loading} />
      ) : (
        <iframe
          ref={frameRef}
          className={styles.frame}
          style={frameHeight ? { height: frameHeight } : undefined}
          title={gameInfo.name}
          src={gamePageUrl(gameInfo.id, username, frameTicket)}
          // Scripts only: the page gets an opaque origin, no storage, no popups, no navigation of the app.
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
        />
      )}
      {closeButton}
      <PlayTimeWidget />
      {restartFailed && <RetryLine dockedAbove={0} text="Couldn't start the next round" onRetry={restart} />}
      {reward !== null && reward > 0 && (
        <BonusRewardPanel reward={reward} height={frameHeight} busy={claiming} onClaim={() => void claim()} />
      )}
      <LowScoreDialog open={lowScoreOpen} onClose={() => setLowScoreOpen(false)} />
    </main>
  );
}
