import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function NotificationsScreen() {
  return <ScreenPlaceholder name="Notifications" />;
}
