/*
 * Renders the shared placeholder named "Edit", without props or state.
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function ProfileEditFormScreen() {
  return <ScreenPlaceholder name="Edit" />;
}
