import { createContext, lazy, Suspense, useContext, useEffect, useState } from 'react';
import { Outlet } from 'react-router';
import { useAppUi } from '../state/AppUiState';
import { TabBar } from './TabBar';
import { FirstFrameHandOff } from './FirstFrame';
import { subscribeMessages } from '../state/messageBox';
import { useSignedIn } from '../state/SignedInState';
import { RetryLine } from '../ui/RetryLine';

// Loaded only once a player has something to claim, so neither it nor its sound weighs on the
// first screen.
const RewardClaimPopup = lazy(() => import('../rewards/RewardClaimPopup'));

// The community chat: its button loads once a player is signed in, its panel on first opening.
const CommunityChatButton = lazy(() => import('../chat/CommunityChatButton'));
const GlobalChatPanel = lazy(() => import('../chat/GlobalChatPanel'));

// The message box (and its dialog frame) loads the first time a message is shown, not with the
// first screen.
const MessageBoxHost = lazy(() =>
  import('../ui/widgets/MessageBoxHost').then((m) => ({ default: m.MessageBoxHost })),
);

function MessageBoxSlot() {
  const [needed, setNeeded] = useState(false);
  useEffect(() => subscribeMessages((queue) => queue.length > 0 && setNeeded(true)), []);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <MessageBoxHost />
    </Suspense>
  );
}

// The community chat button's offset over the tab bar plus its height and a gap.
const CHAT_BUTTON_CLEARANCE = 84;

const TabBarHeightContext = createContext(0);

/** The reported height of the tab bar (0 while it is hidden); screens size their scroll areas by it. */
export function useTabBarHeight(): number {
  return useContext(TabBarHeightContext);
}

export function AppLayout() {
  const { hideTabBar, hideGlobalChat, globalChatIsOpen } = useAppUi();
  const { userData, rewards, profileLoadFailed, retryProfile } = useSignedIn();
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const barHeight = hideTabBar ? 0 : tabBarHeight;
  const chatButtonShown = Boolean(userData?.username) && !hideGlobalChat;
  return (
    <TabBarHeightContext.Provider value={hideTabBar ? 0 : tabBarHeight}>
      <div className="app-frame" style={{ paddingBottom: hideTabBar ? 0 : tabBarHeight }}>
        <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
          <Outlet />
          <FirstFrameHandOff />
        </Suspense>
      </div>
      {!hideTabBar && <TabBar onHeight={setTabBarHeight} />}
      {profileLoadFailed && (
        // Over the screen, right above the tab bar (and above the community chat button, which
        // sits 2rem over the bar): the player is still signed in and can go on.
        <RetryLine
          dockedAbove={chatButtonShown ? barHeight + CHAT_BUTTON_CLEARANCE : barHeight}
          text="Couldn't load your profile"
          onRetry={retryProfile}
        />
      )}
      {chatButtonShown && (
        <Suspense fallback={null}>
          <CommunityChatButton tabBarHeight={barHeight} />
        </Suspense>
      )}
      {globalChatIsOpen && (
        <Suspense fallback={null}>
          <GlobalChatPanel />
        </Suspense>
      )}
      {userData?.username && rewards.length > 0 && (
        <Suspense fallback={null}>
          <RewardClaimPopup />
        </Suspense>
      )}
      <MessageBoxSlot />
    </TabBarHeightContext.Provider>
  );
}
