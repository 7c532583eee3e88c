import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function OwnProfileScreen() {
  return <ScreenPlaceholder name="Profile" />;
}
