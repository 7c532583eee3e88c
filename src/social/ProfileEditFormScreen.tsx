import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function ProfileEditFormScreen() {
  return <ScreenPlaceholder name="Edit" />;
}
