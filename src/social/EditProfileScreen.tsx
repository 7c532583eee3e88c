import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

export default function EditProfileScreen() {
  return <ScreenPlaceholder name="Edit profile" />;
}
