import { createContext, Suspense, useContext, useState } from 'react';
import { Outlet } from 'react-router';
import { useAppUi } from './AppUiState';
import { TabBar } from './TabBar';
import { MessageBoxHost } from '../ui/widgets/MessageBoxHost';

const TabBarHeightContext = createContext(0);

/** The reported height of the tab bar (0 while it is hidden); screens size their scroll areas by it. */
export function useTabBarHeight(): number {
  return useContext(TabBarHeightContext);
}

export function AppLayout() {
  const { hideTabBar } = useAppUi();
  const [tabBarHeight, setTabBarHeight] = useState(0);
  return (
    <TabBarHeightContext.Provider value={hideTabBar ? 0 : tabBarHeight}>
      <div className="app-frame" style={{ paddingBottom: hideTabBar ? 0 : tabBarHeight }}>
        <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
          <Outlet />
        </Suspense>
      </div>
      {!hideTabBar && <TabBar onHeight={setTabBarHeight} />}
      <MessageBoxHost />
    </TabBarHeightContext.Provider>
  );
}
