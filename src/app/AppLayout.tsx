import { createContext, lazy, Suspense, useContext, useState } from 'react';
import { Outlet } from 'react-router';
import { useAppUi } from './AppUiState';
import { TabBar } from './TabBar';
import { MessageBoxHost } from '../ui/widgets/MessageBoxHost';
import { useSignedIn } from '../core/SignedInState';

// Loaded only once a player has something to claim, so neither it nor its sound weighs on the
// first screen.
const RewardClaimPopup = lazy(() => import('../rewards/RewardClaimPopup'));

const TabBarHeightContext = createContext(0);

/** The reported height of the tab bar (0 while it is hidden); screens size their scroll areas by it. */
export function useTabBarHeight(): number {
  return useContext(TabBarHeightContext);
}

export function AppLayout() {
  const { hideTabBar } = useAppUi();
  const { userData, rewards } = useSignedIn();
  const [tabBarHeight, setTabBarHeight] = useState(0);
  return (
    <TabBarHeightContext.Provider value={hideTabBar ? 0 : tabBarHeight}>
      <div className="app-frame" style={{ paddingBottom: hideTabBar ? 0 : tabBarHeight }}>
        <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
          <Outlet />
        </Suspense>
      </div>
      {!hideTabBar && <TabBar onHeight={setTabBarHeight} />}
      {userData?.username && rewards.length > 0 && (
        <Suspense fallback={null}>
          <RewardClaimPopup />
        </Suspense>
      )}
      <MessageBoxHost />
    </TabBarHeightContext.Provider>
  );
}
