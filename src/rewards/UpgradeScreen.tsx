/*
 * Renders the shared screen placeholder under the name "Upgrade membership".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function UpgradeScreen() {
  return <ScreenPlaceholder name="Upgrade membership" />;
}
