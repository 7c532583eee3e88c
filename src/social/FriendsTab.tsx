/*
 * Renders the shared screen placeholder under the name "Friends".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function FriendsTab() {
  return <ScreenPlaceholder name="Friends" />;
}
