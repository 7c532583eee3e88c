/*
 * Shows the shared placeholder screen under the name "Level".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function LevelScreen() {
  return <ScreenPlaceholder name="Level" />;
}
