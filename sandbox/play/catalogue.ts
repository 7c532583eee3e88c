// The catalogue's rows and the ledger references of its rewards, shared by the routes and the seeds.

export interface GameRow {
  id: number;
  slug: string;
  name: string;
  category: string;
  kind: string;
  description: string;
  how_to_play: string;
  image: string | null;
  banner: string | null;
  video: string | null;
  created_at: number;
}

/** Ledger reference of a game's diamond reward; the catalogue sums rewards by it. */
export const gameRewardRef = (gameId: number, ...rest: (string | number)[]): string =>
  ['game', gameId, ...rest].join(':');
