import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function ReferralsScreen() {
  return <ScreenPlaceholder name="Referrals" />;
}
