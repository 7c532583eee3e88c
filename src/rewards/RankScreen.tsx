/*
 * Renders the shared screen placeholder under the name "Rank".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function RankScreen() {
  return <ScreenPlaceholder name="Rank" />;
}
