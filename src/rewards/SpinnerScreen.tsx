/*
 * Renders the shared screen placeholder under the name "Spin wheel".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function SpinnerScreen() {
  return <ScreenPlaceholder name="Spin wheel" />;
}
