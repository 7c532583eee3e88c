/*
 * Renders the shared screen placeholder under the name "Account".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function AccountScreen() {
  return <ScreenPlaceholder name="Account" />;
}
