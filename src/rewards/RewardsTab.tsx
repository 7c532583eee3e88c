/*
 * Renders the shared screen placeholder under the name "Rewards".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function RewardsTab() {
  return <ScreenPlaceholder name="Rewards" />;
}
