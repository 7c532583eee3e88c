/*
 * Shows the shared placeholder screen under the name "Buy credit".
 */
import { ScreenPlaceholder } from '../app/ScreenPlaceholder';

export default function BuyCreditScreen() {
  return <ScreenPlaceholder name="Buy credit" />;
}
