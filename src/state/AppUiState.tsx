import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ApiResult } from '../core/api';
import { startGame } from '../core/api/games';
import { persisted } from '../core/persisted';
import { dynamicLinks } from '../platform/dynamicLinks';
import { handleOpenedByLink } from './openedByLink';

export interface AppUiValue {
  /** The start time of the game in play as last reported to the app service; false when none. */
  isPlayingGame: false | number;
  /** The play ticket that start answered, for the game page; null when none. */
  playTicket: string | null;
  hideTabBar: boolean;
  hideGlobalChat: boolean;
  globalChatIsOpen: boolean;
  setIsPlayingGame: (value: false | number, playTicket?: string | null) => void;
  toggleHideTabBar: (...ignored: unknown[]) => () => void;
  toggleHideGlobalChat: (...ignored: unknown[]) => () => void;
  toggleGlobalChatOpen: () => void;
  setGlobalChatOpen: (open: boolean) => void;
  callGameStart: (gameId: string | number) => Promise<GameStart>;
}

/** A reported start: the service's answer, the start time that names the round, and its ticket. */
export interface GameStart {
  responseData: ApiResult;
  startTime: number;
  playTicket: string | null;
}

const AppUiContext = createContext<AppUiValue | null>(null);

export async function callGameStart(gameId: string | number): Promise<GameStart> {
  const startTime = Date.now();
  const responseData = await startGame({ gameId, startTime });
  const playTicket = (!responseData.hasError && responseData.data?.playTicket) || null;
  return { responseData, startTime, playTicket };
}

export function AppUiStateProvider({ children }: { children: ReactNode }) {
  const [round, setRound] = useState<{ startTime: false | number; playTicket: string | null }>({
    startTime: false,
    playTicket: null,
  });
  const isPlayingGame = round.startTime;
  const playTicket = round.playTicket;
  const setIsPlayingGame = useCallback((startTime: false | number, ticket: string | null = null) => {
    const next = { startTime, playTicket: startTime === false ? null : ticket };
    // The same round again changes nothing, as a plain state value would not.
    setRound((now) => (now.startTime === next.startTime && now.playTicket === next.playTicket ? now : next));
  }, []);
  const [hideTabBar, setHideTabBar] = useState(false);
  const [hideGlobalChat, setHideGlobalChat] = useState(false);
  const [globalChatIsOpen, setGlobalChatIsOpen] = useState(false);

  // Registered once for the life of the app.
  useEffect(
    () =>
      dynamicLinks().onOpened(
        (address) =>
          void handleOpenedByLink(address, (_key, code) => persisted.invitedby.write(String(code))),
      ),
    [],
  );

  const toggleHideTabBar = useCallback(() => {
    setHideTabBar(true);
    return () => setHideTabBar(false);
  }, []);
  const toggleHideGlobalChat = useCallback(() => {
    setHideGlobalChat(true);
    return () => setHideGlobalChat(false);
  }, []);
  const toggleGlobalChatOpen = useCallback(() => setGlobalChatIsOpen((open) => !open), []);

  const value = useMemo<AppUiValue>(
    () => ({
      isPlayingGame,
      playTicket,
      hideTabBar,
      hideGlobalChat,
      globalChatIsOpen,
      setIsPlayingGame,
      toggleHideTabBar,
      toggleHideGlobalChat,
      toggleGlobalChatOpen,
      setGlobalChatOpen: setGlobalChatIsOpen,
      callGameStart,
    }),
    [
      isPlayingGame,
      playTicket,
      setIsPlayingGame,
      hideTabBar,
      hideGlobalChat,
      globalChatIsOpen,
      toggleHideTabBar,
      toggleHideGlobalChat,
      toggleGlobalChatOpen,
    ],
  );
  return <AppUiContext.Provider value={value}>{children}</AppUiContext.Provider>;
}

export function useAppUi(): AppUiValue {
  const value = useContext(AppUiContext);
  if (!value) throw new Error('useAppUi outside AppUiStateProvider');
  return value;
}

// A screen that hides the tab bar (or the community chat) while shown. Layout effects run in the
// same commit as the leaving screen's restore, so the bar never paints in between. The returned
// restore shows the bar again before the screen leaves (calling it twice is harmless).
function useHiddenWhileShown(hide: () => () => void): () => void {
  const restore = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const undo = hide();
    restore.current = undo;
    return () => {
      restore.current = () => undefined;
      undo();
    };
  }, [hide]);
  return useCallback(() => restore.current(), []);
}

export function useHideTabBar(): () => void {
  return useHiddenWhileShown(useAppUi().toggleHideTabBar);
}

export function useHideGlobalChat(): () => void {
  return useHiddenWhileShown(useAppUi().toggleHideGlobalChat);
}
