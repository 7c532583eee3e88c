import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function LevelScreen() {
  return <ScreenPlaceholder name="Level" />;
}
