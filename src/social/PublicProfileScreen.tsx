import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function PublicProfileScreen() {
  return <ScreenPlaceholder name="Player profile" />;
}
