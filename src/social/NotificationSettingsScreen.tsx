/*
 * Renders the shared screen placeholder under the name "Notification settings".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function NotificationSettingsScreen() {
  return <ScreenPlaceholder name="Notification settings" />;
}
