/*
 * Renders the shared screen placeholder under the name "Notifications".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function NotificationsScreen() {
  return <ScreenPlaceholder name="Notifications" />;
}
