import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function AccountScreen() {
  return <ScreenPlaceholder name="Account" />;
}
