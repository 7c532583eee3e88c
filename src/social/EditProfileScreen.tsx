/*
 * Renders the shared screen placeholder under the name "Edit profile".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function EditProfileScreen() {
  return <ScreenPlaceholder name="Edit profile" />;
}
