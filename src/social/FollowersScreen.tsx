import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function FollowersScreen() {
  return <ScreenPlaceholder name="Followers" />;
}
