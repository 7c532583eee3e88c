// The screens the app can open at whose code and first data the start-up script in index.html
// fetches before the app's own code has arrived. This list is the only place that says which:
// the build fills the script from it (scripts/buildPlugins.ts), start-up preloads the same screens
// (src/app/routes.tsx), and the app takes an early answer only for a call listed here
// (src/core/api/transport.ts). Adding a first screen is one entry below.
//
// Pure data, importing nothing at run time: the build (Node) reads it as well as the app.
import type { RecommendedKind } from '../common/wire/games';

export type { RecommendedKind };

/** App-service path of a leaderboard period ('weekly', 'all-time'), for one player when named. */
export const leaderboardPath = (period: string, username?: string): string =>
  `/leaderboard/${period}${username ? `?username=${encodeURIComponent(username)}` : ''}`;

/** App-service path of the games tab's top earners. */
export const TOP_PLAYERS_PATH = '/game/top/player';

/** App-service path of one of the games tab's recommended lists. */
export const recommendedGamesPath = (kind: RecommendedKind): string => `/game/recommend?type=${kind}`;

export interface FirstScreen {
  /** The path the app opens at (no trailing slash, except the root). */
  readonly path: string;
  /** The screen's module, from the project root: the chunk the start-up script preloads. */
  readonly screen: string;
  /**
   * App-service GETs sent before the app's code arrives, each exactly as the screen sends it first.
   * Only calls that answer the same whoever asks, or that the screen sends without a token anyway:
   * the app takes an early answer only for a call without the API token.
   */
  readonly earlyRequests: readonly string[];
}

export const FIRST_SCREENS: readonly FirstScreen[] = [
  {
    path: '/',
    screen: 'src/games/LeaderboardScreen.tsx',
    earlyRequests: [leaderboardPath('weekly')],
  },
  {
    path: '/games',
    screen: 'src/games/GamesTab.tsx',
    earlyRequests: [recommendedGamesPath('featured'), TOP_PLAYERS_PATH, recommendedGamesPath('new')],
  },
  { path: '/auth', screen: 'src/auth/AuthScreen.tsx', earlyRequests: [] },
];

/** Every app-service path some first screen asks for early: the only ones an early answer may stand in for. */
export const EARLY_REQUEST_PATHS: ReadonlySet<string> = new Set(
  FIRST_SCREENS.flatMap((s) => s.earlyRequests),
);
