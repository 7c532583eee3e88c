import type { Game } from '../core/gameTypes';

/** A catalogue game with empty pictures and counts; a test sets only what it looks at. */
export const gameRecord = (id: number, overrides: Partial<Game> = {}): Game => ({
  id,
  name: `Game ${id}`,
  image: '',
  banner: '',
  totalPlayers: 0,
  categories: [],
  rating: 0,
  totalPeopleRated: 0,
  totalReward: 0,
  howToPlay: '',
  ...overrides,
});
