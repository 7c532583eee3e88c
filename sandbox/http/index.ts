/*
 * Sorts the route modules into four lists according to where they are mounted: the app service,
 * the player service, the root of the main port, and test mode. Nothing is registered here; the
 * lists are only exported. One source file may feed several lists, since its routes can belong to
 * different places: `./profiles` supplies a module to each of the four. When adding a module,
 * choose the list by the address its routes need, and keep helpers that change state for tests in
 * the test list.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import users from './users';
import play from './play';
import tasks from './tasks';
import playTesting from './playTesting';
import failOnce from './failOnce';
import gameEndTesting from './gameEndTesting';
import gamesInfo from './gamesInfo';
import leaderboard, { leaderboardTesting } from './leaderboard';
import rewards, { rewardsTesting } from './rewards';
import spin, { spinTesting } from './spin';
import wallet from './wallet';
import walletOrders, { walletPages, walletTesting } from './walletOrders';
import media from './media';
import testing from './testing';
import realtimeTesting from '../realtime/testRoutes';
import catalogue, { news } from './catalogue';
import { deviceTokenRoutes, pushServiceRoutes } from './push';
import analytics from './analytics';
import chat, { giftMedia } from './chat';
import chatTesting from './chatTesting';
import chatFiles, { chatMedia } from './chatFiles';
import blocks from './blocks';
import social, { socialPages } from './social';
import links from './links';
import progression from './progression';
import purchases, { creditPacks, storeMedia } from './purchases';
import { accountRoutes, playerAuthRoutes } from './auth';
import { outboxRoutes, outboxTestRoutes } from '../outbox/index';
import profiles, { avatarMedia, avatarUpload, profilesTesting } from './profiles';
import { smsTestRoutes } from '../outbox/sms';
import referrals from './referrals';
import notiSettings from './notiSettings';
import legal from './legal';
import payoutAccounts from './payoutAccounts';
import walletHistory from './walletHistory';
import kyc from './kyc';
import kycReview, { kycReviewTesting } from './kycReview';

/**
 * The shape shared by the modules in these lists: a function that adds its routes to the given app
 * and works on the given sandbox. Paths inside a module are relative to its mount, so `/game/rate`
 * in `gamesInfo` is reached at `/app-api/game/rate`. State kept inside the function, such as the
 * rule list in `failOnce`, belongs to that one registration and is not shared between sandboxes.
 */
export type RouteModule = (app: FastifyInstance, sb: Sandbox) => void;

/** App-service routes, mounted under /app-api. */
export const appServiceRoutes: RouteModule[] = [
  users,
  play,
  catalogue,
  gamesInfo,
  deviceTokenRoutes,
  leaderboard,
  rewards,
  spin,
  tasks,
  accountRoutes,
  walletOrders,
  chat,
  chatFiles,
  blocks,
  social,
  progression,
  purchases,
  profiles,
  kyc,
  referrals,
  notiSettings,
];

/** Player-service routes, mounted under /player-api. */
export const playerServiceRoutes: RouteModule[] = [
  wallet,
  news,
  playerAuthRoutes,
  creditPacks,
  payoutAccounts,
  walletHistory,
  avatarUpload,
];

/** Routes at the root of the main port (media, link service, outbox page). */
export const rootRoutes: RouteModule[] = [
  media,
  giftMedia,
  chatMedia,
  avatarMedia,
  pushServiceRoutes,
  analytics,
  links,
  outboxRoutes,
  walletPages,
  socialPages,
  storeMedia,
  kycReview,
  legal,
];

/** Mounted only in test mode. */
export const testRoutes: RouteModule[] = [
  testing,
  realtimeTesting,
  playTesting,
  failOnce,
  gameEndTesting,
  outboxTestRoutes,
  leaderboardTesting,
  rewardsTesting,
  chatTesting,
  spinTesting,
  walletTesting,
  profilesTesting,
  smsTestRoutes,
  kycReviewTesting,
];
