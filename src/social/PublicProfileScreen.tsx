/*
 * Renders the shared placeholder named "Player profile", without props or state.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function PublicProfileScreen() {
  return <ScreenPlaceholder name="Player profile" />;
}
