import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function RewardsTab() {
  return <ScreenPlaceholder name="Rewards" />;
}
