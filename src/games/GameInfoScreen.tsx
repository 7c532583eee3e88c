import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function GameInfoScreen() {
  return <ScreenPlaceholder name="Game details" />;
}
