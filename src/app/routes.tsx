import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { AppLayout } from './AppLayout';

// Every screen is its own chunk, loaded when its path is first opened.
const LeaderboardScreen = lazy(() => import('../games/LeaderboardScreen'));
const GamesTab = lazy(() => import('../games/GamesTab'));
const GameInfoScreen = lazy(() => import('../games/GameInfoScreen'));
const AllGamesScreen = lazy(() => import('../games/AllGamesScreen'));
const GamePlayScreen = lazy(() => import('../games/GamePlayScreen'));
const AuthScreen = lazy(() => import('../auth/AuthScreen'));
const RewardsTab = lazy(() => import('../rewards/RewardsTab'));
const FriendsTab = lazy(() => import('../social/FriendsTab'));
const ChatsTab = lazy(() => import('../chat/ChatsTab'));
const ChatRoomScreen = lazy(() => import('../chat/ChatRoomScreen'));
const NotificationsScreen = lazy(() => import('../social/NotificationsScreen'));
const WalletScreen = lazy(() => import('../wallet/WalletScreen'));
const WithdrawMethodScreen = lazy(() => import('../wallet/WithdrawMethodScreen'));
const OwnProfileScreen = lazy(() => import('../social/OwnProfileScreen'));
const PublicProfileScreen = lazy(() => import('../social/PublicProfileScreen'));
const UpgradeScreen = lazy(() => import('../rewards/UpgradeScreen'));
const FollowersScreen = lazy(() => import('../social/FollowersScreen'));
const BuyCreditScreen = lazy(() => import('../rewards/BuyCreditScreen'));
const SpinnerScreen = lazy(() => import('../rewards/SpinnerScreen'));
const SettingsScreen = lazy(() => import('../social/SettingsScreen'));
const AccountScreen = lazy(() => import('../social/AccountScreen'));
const EditProfileScreen = lazy(() => import('../social/EditProfileScreen'));
const NotificationSettingsScreen = lazy(() => import('../social/NotificationSettingsScreen'));
const ProfileEditFormScreen = lazy(() => import('../social/ProfileEditFormScreen'));
const KycScreen = lazy(() => import('../kyc/KycScreen'));
const RankScreen = lazy(() => import('../rewards/RankScreen'));
const LevelScreen = lazy(() => import('../rewards/LevelScreen'));
const StoreScreen = lazy(() => import('../wallet/StoreScreen'));
const ReferralsScreen = lazy(() => import('../social/ReferralsScreen'));
const NotFound = lazy(() => import('./NotFound'));

export const routeTable: RouteObject[] = [
  {
    path: '/',
    element: <AppLayout />,
    children: [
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
      { path: '/account', element: <AccountScreen /> },
      { path: '/edit-profile', element: <EditProfileScreen /> },
      { path: '/notification-settings', element: <NotificationSettingsScreen /> },
      { path: '/profile-edit-form', element: <ProfileEditFormScreen /> },
      { path: '/kyc', element: <KycScreen /> },
      { path: '/rank', element: <RankScreen /> },
      { path: '/level', element: <LevelScreen /> },
      { path: '/store', element: <StoreScreen /> },
      { path: '/referrals', element: <ReferralsScreen /> },
      { path: '*', element: <NotFound /> },
    ],
  },
];
