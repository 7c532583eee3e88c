// Catalogue records as the app service and the player service send them.

export interface Game {
  id: number | string;
  name: string;
  /** Picture address; may be empty (screens then show their placeholder). */
  image: string;
  /** Wide picture for the featured carousel; may be empty. */
  banner: string;
  totalPlayers: number;
  categories: string[];
  /** Average rating, 0 to 5. */
  rating: number;
  totalPeopleRated: number;
  /** Diamonds earned in the game by all players. */
  totalReward: number;
  /** Address of a video that shows how to play. */
  howToPlay: string;
  description?: string;
  [field: string]: unknown;
}

export interface Category {
  name: string;
  [field: string]: unknown;
}

export interface NewsItem {
  newsID: number | string;
  /** 0 or false while unread. */
  isRead: boolean | number;
  type: string;
  title: string;
  summary: string;
  startDate: string;
  image?: string;
  [field: string]: unknown;
}

/** An entry of the top-earners list of the games tab. */
export interface TopPlayer {
  username: string;
  nickname?: string;
  image?: string;
  memberType?: string;
  [field: string]: unknown;
}

/** One row of a leaderboard. */
export interface LeaderboardEntry {
  username: string;
  nickname?: string;
  image?: string;
  score: number;
  memberType?: string;
  rank?: number;
  [field: string]: unknown;
}

/** A bank offered for payouts in the player's country, in the form the selectors take. */
export interface SupportedBank {
  value: string;
  label: string;
  [field: string]: unknown;
}
