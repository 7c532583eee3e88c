import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function LeaderboardScreen({ isHome = false }: { isHome?: boolean }) {
  return <ScreenPlaceholder name={isHome ? 'Leaderboard' : 'Leaderboard'} />;
}
