/*
 * Builds the browser router around a single root element and renders it. That root mounts the
 * navigation bridge, scroll restoration and the nested state holders, and shows the matched screen
 * from the route table inside them. Because the root route has no path of its own, the holders
 * stay mounted and keep their state while screens change.
 */
import { useEffect, type ReactNode } from 'react';
import { createBrowserRouter, Outlet, RouterProvider, ScrollRestoration, useNavigate } from 'react-router';
import { SignedInStateProvider } from '../core/SignedInState';
import { AppUiStateProvider } from './AppUiState';
import { GameCatalogueProvider } from '../games/GameCatalogue';
import { AppNavigator } from './AppNavigator';
import { routeTable } from './routes';
import { loadChainHooks } from './loadChainHooks';
import { RealtimeChannelProvider } from '../core/RealtimeChannel';
import { LocationStateProvider } from '../core/LocationState';
import { DailyTasksProvider } from '../rewards/DailyTasks';

/** Stores the router's navigation operation for code outside the screens. */
function NavigatorBridge() {
  const navigate = useNavigate();
  useEffect(() => {
    // The two calls are separate because a number is a history step (-1 goes back) and takes no
    // options.
    AppNavigator.navigate = (to, options) =>
      void (typeof to === 'number' ? navigate(to) : navigate(to, options));
    // Code outside the screens must expect null whenever the root is not mounted.
    return () => {
      AppNavigator.navigate = null;
    };
  }, [navigate]);
  return null;
}

/** The app-wide state holders, outermost first. */
export function Holders({ children }: { children: ReactNode }) {
  return (
    <SignedInStateProvider hooks={loadChainHooks}>
      <GameCatalogueProvider>
        <DailyTasksProvider>
          <AppUiStateProvider>
            <LocationStateProvider>
              <RealtimeChannelProvider>{children}</RealtimeChannelProvider>
            </LocationStateProvider>
          </AppUiStateProvider>
        </DailyTasksProvider>
      </GameCatalogueProvider>
    </SignedInStateProvider>
  );
}

function Root() {
  return (
    <>
      <NavigatorBridge />
      {/* A newly opened screen starts at its top; going back returns to where the player was. */}
      <ScrollRestoration />
      <Holders>
        <Outlet />
      </Holders>
    </>
  );
}

/**
 * Created once at module level; building it during render would give a new router each time.
 */
const router = createBrowserRouter([{ element: <Root />, children: routeTable }]);

export function App() {
  return <RouterProvider router={router} />;
}
