import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function AllGamesScreen() {
  return <ScreenPlaceholder name="All games" />;
}
