import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function SettingsScreen() {
  return <ScreenPlaceholder name="Settings" />;
}
