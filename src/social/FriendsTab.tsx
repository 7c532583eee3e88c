import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function FriendsTab() {
  return <ScreenPlaceholder name="Friends" />;
}
