import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function NotificationSettingsScreen() {
  return <ScreenPlaceholder name="Notification settings" />;
}
