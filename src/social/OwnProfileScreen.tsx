/*
 * Renders the shared placeholder named "Profile", without props or state.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function OwnProfileScreen() {
  return <ScreenPlaceholder name="Profile" />;
}
