/*
 * Renders the shared screen placeholder under the name "Followers".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function FollowersScreen() {
  return <ScreenPlaceholder name="Followers" />;
}
