/*
 * Renders the shared placeholder named "Settings", without props or state.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function SettingsScreen() {
  return <ScreenPlaceholder name="Settings" />;
}
