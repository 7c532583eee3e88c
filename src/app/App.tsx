/*
 * Assembles the client's root tree: an error boundary around the router, and inside it the shared
 * state holders around whichever screen the route table matches. Two components that draw nothing
 * sit beside the holders, within the router, because they need its context: one hands navigation
 * to outside code, the other manages scrolling. Uncaught errors and rejections are reported from
 * App itself, above the boundary, so the listeners stay on while the error screen shows.
 */
import { useEffect, type ReactNode } from 'react';
import { BrowserRouter, useNavigate, useRoutes } from 'react-router';
import { SignedInStateProvider } from '../state/SignedInState';
import { AppUiStateProvider } from '../state/AppUiState';
import { GameCatalogueProvider } from '../state/GameCatalogue';
import { registerNavigator } from '../core/navigator';
import { routeTable } from './routes';
import { loadChainHooks } from './loadChainHooks';
import type { LoadChainHooks } from '../state/signedIn';
import { RealtimeChannelProvider } from '../state/RealtimeChannel';
import { ChatStoreProvider } from '../state/chat/ChatStoreProvider';
import { FriendsStoreProvider } from '../state/friends/FriendsStoreProvider';
import { LocationStateProvider } from '../state/LocationState';
import { DailyTasksProvider } from '../state/DailyTasks';
import { RewardCooldownsProvider } from '../state/RewardCooldowns';
import { ErrorBoundary } from '../ui/ErrorScreen';
import { ScrollKeeper } from './ScrollKeeper';
import { reportError } from '../core/analytics';

/** Stores the router's navigation operation for code outside the screens. */
function NavigatorBridge() {
  const navigate = useNavigate();
  useEffect(
    () =>
      registerNavigator({
        // The overloads of navigate need the split: a number is a history step (-1 goes back one
        // entry) and drops the options, while a path keeps them.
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
  // Order matters: a holder can read the context of those around it, not of those inside it.
  return (
    <SignedInStateProvider hooks={hooks}>
      <RewardCooldownsProvider>
        <GameCatalogueProvider>
          <DailyTasksProvider>
            <AppUiStateProvider>
              <LocationStateProvider>
                <RealtimeChannelProvider>
                  <FriendsStoreProvider>
                    <ChatStoreProvider>{children}</ChatStoreProvider>
                  </FriendsStoreProvider>
                </RealtimeChannelProvider>
              </LocationStateProvider>
            </AppUiStateProvider>
          </DailyTasksProvider>
        </GameCatalogueProvider>
      </RewardCooldownsProvider>
    </SignedInStateProvider>
  );
}

/**
 * A component of its own, so the route match runs below the holders and under the router that
 * useRoutes requires.
 */
function Screens() {
  return useRoutes(routeTable);
}

function Root() {
  return (
    <>
      <NavigatorBridge />
      <ScrollKeeper />
      <Holders>
        <Screens />
      </Holders>
    </>
  );
}

/** Errors nobody caught: a failed handler, a promise nobody waited for. */
function useUncaughtErrorReports() {
  useEffect(() => {
    // The browser can leave event.error null, as for a cross-origin script, so the message text
    // stands in.
    const onError = (event: ErrorEvent) => reportError(event.error ?? event.message, 'uncaught');
    const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason, 'unhandled rejection');
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }, []);
}

export function App() {
  useUncaughtErrorReports();
  return (
    // What fails above the screens (a holder, the layout) replaces the whole tree with the error screen.
    <ErrorBoundary>
      <BrowserRouter>
        <Root />
      </BrowserRouter>
    </ErrorBoundary>
  );
}
