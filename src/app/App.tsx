import { useEffect, type ReactNode } from 'react';
import { createBrowserRouter, Outlet, RouterProvider, ScrollRestoration, useNavigate } from 'react-router';
import { SignedInStateProvider } from '../state/SignedInState';
import { AppUiStateProvider } from '../state/AppUiState';
import { GameCatalogueProvider } from '../state/GameCatalogue';
import { registerNavigator } from '../core/navigator';
import { routeTable } from './routes';
import { loadChainHooks } from './loadChainHooks';
import type { LoadChainHooks } from '../state/signedIn';
import { RealtimeChannelProvider } from '../state/RealtimeChannel';
import { LocationStateProvider } from '../state/LocationState';
import { DailyTasksProvider } from '../state/DailyTasks';

/** Stores the router's navigation operation for code outside the screens. */
function NavigatorBridge() {
  const navigate = useNavigate();
  useEffect(
    () =>
      registerNavigator({
        navigate: (to, options) => void (typeof to === 'number' ? navigate(to) : navigate(to, options)),
      }),
    [navigate],
  );
  return null;
}

/** The app-wide state holders, outermost first; tests plug in their own load-chain steps. */
export function Holders({
  children,
  hooks = loadChainHooks,
}: {
  children: ReactNode;
  hooks?: LoadChainHooks;
}) {
  return (
    <SignedInStateProvider hooks={hooks}>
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

const router = createBrowserRouter([{ element: <Root />, children: routeTable }]);

export function App() {
  return <RouterProvider router={router} />;
}
