import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function GamePlayScreen() {
  return <ScreenPlaceholder name="Game" />;
}
