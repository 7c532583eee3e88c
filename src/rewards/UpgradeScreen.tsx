import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function UpgradeScreen() {
  return <ScreenPlaceholder name="Upgrade membership" />;
}
