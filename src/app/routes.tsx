/*
 * Maps the app's paths to its screens and lets start-up load some of those screens ahead of their
 * first render. The route table nests the screens under the layout and, inside that, under an
 * error boundary, so a failing screen leaves the layout standing. Preloading goes through the same
 * table: it matches a path, takes the innermost element and calls the `preload` that `lazyScreen`
 * attached to its component. The component that is preloaded is therefore the one the router later
 * draws.
 */
import { isValidElement } from 'react';
import { matchRoutes, Outlet, type RouteObject } from 'react-router';
import { FIRST_SCREENS } from '../firstScreens';
import { AppLayout } from './AppLayout';
import { lazyScreen } from './lazyScreen';
import { ProfileEditFormRoute } from './ProfileEditFormRoute';
import { ScreenErrorBoundary } from '../ui/ErrorScreen';

// Every screen is its own chunk, loaded when its path is first opened.
const LeaderboardScreen = lazyScreen(() => import('../games/LeaderboardScreen'));
/**
 * These calls belong at module level. `lazyScreen` keeps the load's state in the component it
 * returns, so a call made during a render would give a new component each time, lose what was
 * loaded and remount the screen.
 */
const GamesTab = lazyScreen(() => import('../games/GamesTab'));
const GameInfoScreen = lazyScreen(() => import('../games/GameInfoScreen'));
const AllGamesScreen = lazyScreen(() => import('../games/AllGamesScreen'));
const GamePlayScreen = lazyScreen(() => import('../games/GamePlayScreen'));
const AuthScreen = lazyScreen(() => import('../auth/AuthScreen'));
const RewardsTab = lazyScreen(() => import('../rewards/RewardsTab'));
const FriendsTab = lazyScreen(() => import('../social/FriendsTab'));
const ChatsTab = lazyScreen(() => import('../chat/ChatsTab'));
const ChatRoomScreen = lazyScreen(() => import('../chat/ChatRoomScreen'));
const NotificationsScreen = lazyScreen(() => import('../social/NotificationsScreen'));
const WalletScreen = lazyScreen(() => import('../wallet/WalletScreen'));
const WithdrawMethodScreen = lazyScreen(() => import('../wallet/WithdrawMethodScreen'));
const OwnProfileScreen = lazyScreen(() => import('../social/OwnProfileScreen'));
const PublicProfileScreen = lazyScreen(() => import('../social/PublicProfileScreen'));
const UpgradeScreen = lazyScreen(() => import('../rewards/UpgradeScreen'));
/**
 * Serves both `/followers/:username` and `/followers`; in the second the `username` parameter is
 * undefined.
 */
const FollowersScreen = lazyScreen(() => import('../social/FollowersScreen'));
const BuyCreditScreen = lazyScreen(() => import('../rewards/BuyCreditScreen'));
const SpinnerScreen = lazyScreen(() => import('../rewards/SpinnerScreen'));
const SettingsScreen = lazyScreen(() => import('../social/SettingsScreen'));
const AccountRoute = lazyScreen(() => import('./AccountRoute'));
const EditProfileScreen = lazyScreen(() => import('../social/EditProfileScreen'));
const NotificationSettingsScreen = lazyScreen(() => import('../social/NotificationSettingsScreen'));
const KycScreen = lazyScreen(() => import('../kyc/KycScreen'));
const RankScreen = lazyScreen(() => import('../rewards/RankScreen'));
const LevelScreen = lazyScreen(() => import('../rewards/LevelScreen'));
const StoreScreen = lazyScreen(() => import('../wallet/StoreScreen'));
const ReferralsScreen = lazyScreen(() => import('../social/ReferralsScreen'));
/**
 * The catch-all screen is a chunk too, so an unknown path also waits for a load when it is first
 * opened.
 */
const NotFound = lazyScreen(() => import('./NotFound'));

// A screen that fails to draw (or whose code fails to load) is replaced by the error screen inside
// the layout: the tab bar stays, and leads to the other tabs.
const withErrorScreen = (screens: RouteObject[]): RouteObject[] => [
  {
    element: (
      <ScreenErrorBoundary>
        <Outlet />
      </ScreenErrorBoundary>
    ),
    children: screens,
  },
];

/**
 * The router ranks matches by how specific they are, not by their order here: `/games/all` opens
 * `AllGamesScreen`, although `:gameId` would fit as well, and `/games/42` opens `GameInfoScreen`
 * with `gameId` set to "42". `*` ranks lowest. A nested path that starts with a slash has to begin
 * with its parent's full path, as `/games/all` does under `/games`. The route that
 * `withErrorScreen` adds has no path, so it changes no address.
 */
export const routeTable: RouteObject[] = [
  {
    path: '/',
    element: <AppLayout />,
    children: withErrorScreen([
      { index: true, element: <LeaderboardScreen isHome /> },
      {
        path: '/games',
        children: [
          { index: true, element: <GamesTab /> },
          { path: '/games/all', element: <AllGamesScreen /> },
          { path: ':gameId', element: <GameInfoScreen /> },
        ],
      },
      { path: '/play/:gameId', element: <GamePlayScreen /> },
      { path: '/auth', element: <AuthScreen /> },
      { path: '/leaderboard', element: <LeaderboardScreen /> },
      { path: '/rewards', element: <RewardsTab /> },
      { path: '/friends', element: <FriendsTab /> },
      {
        path: '/chats',
        children: [
          { index: true, element: <ChatsTab /> },
          { path: ':chatId', element: <ChatRoomScreen /> },
        ],
      },
      { path: '/notifications', element: <NotificationsScreen /> },
      { path: '/wallet', element: <WalletScreen /> },
      { path: '/withdraw-method', element: <WithdrawMethodScreen /> },
      {
        path: '/profile',
        children: [
          { index: true, element: <OwnProfileScreen /> },
          { path: ':userId', element: <PublicProfileScreen /> },
        ],
      },
      { path: '/upgrade', element: <UpgradeScreen /> },
      { path: '/followers/:username', element: <FollowersScreen /> },
      { path: '/followers', element: <FollowersScreen /> },
      { path: '/buy-credit', element: <BuyCreditScreen /> },
      { path: '/spinner', element: <SpinnerScreen /> },
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/account', element: <AccountRoute /> },
      { path: '/edit-profile', element: <EditProfileScreen /> },
      { path: '/notification-settings', element: <NotificationSettingsScreen /> },
      { path: '/profile-edit-form', element: <ProfileEditFormRoute /> },
      { path: '/kyc', element: <KycScreen /> },
      { path: '/rank', element: <RankScreen /> },
      { path: '/level', element: <LevelScreen /> },
      { path: '/store', element: <StoreScreen /> },
      { path: '/referrals', element: <ReferralsScreen /> },
      { path: '*', element: <NotFound /> },
    ]),
  },
];

/**
 * Screens start-up loads before its first render when the app opens at their path: the first
 * screens (src/firstScreens.ts), as the table above draws them there. The table is matched when a
 * screen is loaded, for its path only: matching costs the start a few milliseconds per path.
 */
export const firstScreens: Record<string, { preload: () => Promise<void> }> = Object.fromEntries(
  FIRST_SCREENS.map(({ path }) => [
    path,
    {
      // Fails by rejecting, whether the table holds no lazy screen at the path or the chunk cannot
      // be fetched, so the caller has one kind of failure to handle.
      preload: () => {
        // Matches run from the outermost route to the innermost. For `/games` they are the layout,
        // the error boundary's route, the `/games` group, which has no element, and its index
        // route, so the last one holds `GamesTab`. A path the table does not list matches `*` and
        // gives `NotFound`.
        const element = matchRoutes(routeTable, path)?.at(-1)?.route.element;
        // An element's `type` is the component itself, here the function that carries `preload`.
        // Wrapping a screen in another component inside the table would hide `preload` and lead to
        // the rejection below.
        const screen = isValidElement(element) ? (element.type as { preload?: () => Promise<void> }) : null;
        return screen?.preload
          ? screen.preload()
          : Promise.reject(new Error(`the route table draws no lazy screen at ${path}`));
      },
    },
  ]),
);
